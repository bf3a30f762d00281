import { ChangeNotifier } from '../../common/bloc/change_notifier';
import { DataChanges } from '../../common/data_changes';
import { InstallationStatus } from '../../common/enums/installation_status';
import { Direction, Position } from '../../common/enums/position';
import { Reasons } from '../../common/enums/reasons';
import { isJsonObject, textOf, type JsonObject } from '../../common/json_reader';
import { debugLog } from '../../common/debug_log';
import type { ApiResponseModel } from '../../data/api_response_model';
import type { InstallationSubmission } from '../../data/install_api_service';
import { SocketException, errorText } from '../../helper/api_errors';
import type { InstallDraft } from '../../helper/install_drafts';
import type { OfflineInstallationRow } from '../../helper/offline_db_helper';
import type { PhotoSource } from '../../platform/types';
import { UnreadablePhotoError } from '../../platform/unreadable_photo_error';
import { equipmentDetailsOf } from '../equipment_details';

export const MAX_IMAGES = 3;
export const REQUIRED_FIELD = 'Required field';
export const SAVED_OFFLINE_TEXT = 'Saved offline. Will sync when internet is available.';
export const MAX_IMAGES_TEXT = 'Maximum 3 images allowed';
export const SUBMIT_FAILED_TEXT = 'Unable to submit installation. Please try again after some time.';
export const SUBMIT_UNAVAILABLE_TEXT = 'Unable to submit right now. Please check internet and try again.';
export const UNREADABLE_PHOTO_TEXT = 'That file is not a photo that can be read. Please choose an image.';
export const PHOTO_FAILED_TEXT = 'The photo could not be added. Please try again.';

/** What the form needs from the rest of the app; the view wires the real ones. */
export interface InstallPageServices {
  hasInternetConnection(): Promise<boolean>;
  sendInstallation(submission: InstallationSubmission, deliveryKey: string): Promise<ApiResponseModel>;
  queueInstallation(row: OfflineInstallationRow, deliveryKey: string): Promise<number>;
  /** Starts a synchronisation without waiting for it. */
  startSync(): void;
  newDeliveryKey(): string;
  getQrDetails(text: string): Promise<JsonObject>;
  openScanner(): Promise<string | undefined>;
  pickImage(source: PhotoSource): Promise<string | null>;
  /** Readies the photo picker while the form is filled in. */
  preparePhotos?(): void;
  deletePhoto(path: string): Promise<void>;
  showLoader(): void;
  hideLoader(): Promise<void>;
  showSnackBar(text: string): void;
  /** Closes the form, back to the installations screen. */
  close(): void;
  /** The form's draft on the device; without it, nothing is kept beyond the form. */
  drafts?: InstallDraftServices;
}

export interface InstallDraftServices {
  find(): Promise<InstallDraft | null>;
  keep(fields: Record<string, string>, images: readonly string[]): Promise<void>;
  /** Resolves with the photo copies the removed draft held. */
  remove(): Promise<string[]>;
  /** Asks whether to take up the draft: true to restore it, false to discard it. */
  offer(draft: InstallDraft): Promise<boolean>;
}

const TEXT_FIELDS = ['hoseId', 'doorNo', 'meterReading', 'remarks', 'location', 'partNumber', 'equipmentDetails'] as const;

const byName = <T extends { name: string }>(values: readonly T[], name: string | undefined): T | null =>
  values.find((v) => v.name === name) ?? null;

/** Keeps the longest beginning made of digits with at most one decimal point. */
export function meterReadingFilter(text: string): string {
  return /^\d*\.?\d*/.exec(text)![0];
}

export function requiredField(value: string): string | null {
  return value === '' ? REQUIRED_FIELD : null;
}

export function requiredChoice(message: string): (value: unknown) => string | null {
  return (value) => (value === null || value === undefined ? message : null);
}

/** The install form's state: inputs, choices, photos and the one submission at a time. */
export class _InstallPageState extends ChangeNotifier {
  hoseId = '';
  doorNo = '';
  meterReading = '';
  remarks = '';
  location = '';
  status: InstallationStatus | null = null;
  reason: Reasons | null = null;
  direction: Direction | null = null;
  position: Position | null = null;
  images: string[] = [];
  submitting = false;
  partNumber = '';
  equipmentDetails = '';

  /** Set once the photos belong to a queued row or to the service; the form no longer deletes them. */
  private handedOff = false;
  private deliveryKey: string | null = null;
  /** Set once a kept draft was taken up or discarded (or there was none): from then on each change is kept. */
  private draftSettled = false;
  /** Draft writes, one after another, so the last one kept is the latest form. */
  private draftWrites: Promise<unknown> = Promise.resolve();
  private draftWriteQueued = false;
  /** The device holds the form as it is now (or there is no draft to keep). */
  draftKept = true;
  /** Settles once a kept draft has been offered and dealt with. */
  readonly draftOpened: Promise<void>;

  constructor(private readonly services: InstallPageServices) {
    super();
    services.preparePhotos?.();
    this.draftOpened = services.drafts ? this.openDraft(services.drafts) : Promise.resolve();
  }

  /** Where the draft is: a kept one still being offered, a change on its way to the device, or all kept. */
  get draftStage(): 'opening' | 'keeping' | 'kept' {
    if (this.services.drafts && !this.draftSettled) return 'opening';
    return this.draftKept ? 'kept' : 'keeping';
  }

  /** Nothing typed, chosen or picked: no draft is worth keeping. */
  get isBlank(): boolean {
    return TEXT_FIELDS.every((f) => this[f] === '') && this.images.length === 0
      && [this.status, this.reason, this.direction, this.position].every((c) => c === null);
  }

  private async openDraft(drafts: InstallDraftServices): Promise<void> {
    try {
      const draft = await drafts.find();
      if (draft && (await drafts.offer(draft))) {
        if (this.disposed) return;
        this.restore(draft);
      } else if (draft) {
        this.dropPhotos(await drafts.remove());
      }
    } catch (e) {
      debugLog(`Install draft not read: ${errorText(e)}`);
    }
    if (this.disposed) return;
    this.draftSettled = true;
    this.notifyListeners();
  }

  private restore({ fields, images }: InstallDraft): void {
    for (const f of TEXT_FIELDS) this[f] = fields[f] ?? '';
    this.status = byName(STATUS_CHOICES, fields.status);
    this.reason = byName(REASON_CHOICES, fields.reason);
    this.direction = byName(DIRECTION_CHOICES, fields.direction);
    this.position = byName(POSITION_CHOICES, fields.position);
    this.images = images.slice(0, MAX_IMAGES);
  }

  private draftFields(): Record<string, string> {
    const fields: Record<string, string> = {};
    for (const f of TEXT_FIELDS) fields[f] = this[f];
    for (const [key, choice] of Object.entries({ status: this.status, reason: this.reason, direction: this.direction, position: this.position })) {
      if (choice) fields[key] = choice.name;
    }
    return fields;
  }

  /** Every change the view is told of is kept as the draft (a blank form keeps none). */
  protected override notifyListeners(): void {
    super.notifyListeners();
    const drafts = this.services.drafts;
    if (!drafts || !this.draftSettled || this.handedOff || this.draftWriteQueued) return;
    this.draftWriteQueued = true;
    this.draftKept = false;
    this.draftWrites = this.draftWrites.then(async () => {
      // Written with the form as it is when its turn comes, so a burst of keystrokes is one write.
      this.draftWriteQueued = false;
      if (this.handedOff) return;
      if (this.isBlank) await drafts.remove();
      else await drafts.keep(this.draftFields(), [...this.images]);
      if (this.draftWriteQueued) return;
      this.draftKept = true;
      // A redraw only: the form itself has not changed.
      super.notifyListeners();
    }).catch((e: unknown) => debugLog(`Install draft not kept: ${errorText(e)}`));
  }

  /** The installation is the service's or the queue's now: its draft goes (its photos are theirs). */
  private clearDraft(): void {
    const drafts = this.services.drafts;
    if (!drafts) return;
    this.draftWrites = this.draftWrites.then(() => drafts.remove())
      .catch((e: unknown) => debugLog(`Install draft not removed: ${errorText(e)}`));
  }

  /** The photo copies belong to nobody else: no queued row, no service, no kept draft. */
  private get ownsPhotos(): boolean {
    return !this.handedOff && !(this.services.drafts && this.draftSettled);
  }

  get showsReason(): boolean {
    return this.status?.name === 'replaced';
  }

  update(change: (state: this) => void): void {
    change(this);
    this.notifyListeners();
  }

  setMeterReading(text: string): string {
    this.meterReading = meterReadingFilter(text);
    this.notifyListeners();
    return this.meterReading;
  }

  async _pickImage(source: PhotoSource): Promise<void> {
    if (this.images.length >= MAX_IMAGES) {
      this.services.showSnackBar(MAX_IMAGES_TEXT);
      return;
    }
    let path: string | null;
    try {
      path = await this.services.pickImage(source);
    } catch (e) {
      debugLog(`Photo not added: ${errorText(e)}`);
      if (!this.disposed) this.services.showSnackBar(e instanceof UnreadablePhotoError ? UNREADABLE_PHOTO_TEXT : PHOTO_FAILED_TEXT);
      return;
    }
    if (!path) return;
    // A photo that arrives after the form closed, or past the limit, is not kept.
    if (this.disposed || this.images.length >= MAX_IMAGES) {
      this.dropPhotos([path]);
      if (!this.disposed) this.services.showSnackBar(MAX_IMAGES_TEXT);
      return;
    }
    this.images = [...this.images, path];
    this.notifyListeners();
  }

  removeImage(index: number): void {
    const path = this.images[index];
    if (path === undefined) return;
    this.images = this.images.filter((_, i) => i !== index);
    this.notifyListeners();
    this.dropPhotos([path]);
  }

  /** The hose field's scan; `keyed` is a code a hardware scanner already sent. */
  async _scanQrCode(keyed?: string): Promise<void> {
    this.partNumber = '';
    this.equipmentDetails = '';
    this.notifyListeners();
    const text = keyed ?? await this.services.openScanner();
    if (this.disposed || !text) return;
    this.hoseId = text;
    this.notifyListeners();
    this.services.showLoader();
    let reply: JsonObject;
    try {
      reply = await this.services.getQrDetails(text);
    } finally {
      await this.services.hideLoader();
    }
    if (this.disposed) return;
    const outer = isJsonObject(reply.data) ? reply.data : {};
    const inner = isJsonObject(outer.data) ? outer.data : {};
    const partNo = inner['Part No'];
    if (partNo !== null && partNo !== undefined) {
      this.partNumber = textOf(partNo);
      this.equipmentDetails = equipmentDetailsOf(inner);
    }
    this.notifyListeners();
  }

  /** `validate` runs the form's validators and shows their messages. */
  async _submit(validate: () => boolean): Promise<void> {
    // Tested and set before the first wait, so a second tap does nothing.
    if (this.submitting) return;
    if (!validate()) return;
    this.submitting = true;
    this.deliveryKey ??= this.services.newDeliveryKey();
    this.notifyListeners();
    try {
      const online = await this.services.hasInternetConnection();
      if (!online) await this._saveOfflineInstallation(true);
      else await this._submitToServer();
    } catch (e) {
      debugLog(`Installation not submitted: ${errorText(e)}`);
      if (!this.disposed) this.services.showSnackBar(SUBMIT_UNAVAILABLE_TEXT);
    } finally {
      this.submitting = false;
      if (!this.disposed) this.notifyListeners();
      // Left while the submission ran and nothing took the photos: they go now.
      else if (this.ownsPhotos) this.dropPhotos(this.images);
    }
  }

  async _submitToServer(): Promise<void> {
    const key = this.deliveryKey ?? this.services.newDeliveryKey();
    this.services.showLoader();
    let loaderUp = true;
    const hideLoader = async () => {
      if (!loaderUp) return;
      loaderUp = false;
      await this.services.hideLoader();
    };
    try {
      let response: ApiResponseModel;
      try {
        response = await this.services.sendInstallation(this.submission(), key);
      } catch (e) {
        if (e instanceof SocketException) {
          debugLog(`Installation send failed, queued instead: ${errorText(e)}`);
          await this._saveOfflineInstallation(false);
          this.services.startSync();
          await hideLoader();
          if (!this.disposed) this.services.close();
          return;
        }
        debugLog(`Installation send failed: ${errorText(e)}`);
        await hideLoader();
        if (!this.disposed) this.services.showSnackBar(SUBMIT_FAILED_TEXT);
        return;
      }
      if (response.success) {
        // The service holds the photos now; the copies on the device can go.
        this.handedOff = true;
        DataChanges.announce('installations');
        this.clearDraft();
        this.dropPhotos(this.images);
      }
      await hideLoader();
      if (this.disposed) return;
      this.services.showSnackBar(response.message);
      if (response.success) {
        this.services.close();
      } else {
        // The next try is a new submission of what the user corrects.
        this.deliveryKey = null;
      }
    } finally {
      await hideLoader();
    }
  }

  async _saveOfflineInstallation(popAfter: boolean): Promise<void> {
    const key = this.deliveryKey ?? this.services.newDeliveryKey();
    // Handed off before the wait, so leaving the form meanwhile keeps the photos.
    this.handedOff = true;
    try {
      await this.services.queueInstallation(this.offlineRow(), key);
    } catch (e) {
      this.handedOff = false;
      throw e;
    }
    this.clearDraft();
    if (this.disposed) return;
    this.services.showSnackBar(SAVED_OFFLINE_TEXT);
    if (popAfter) this.services.close();
  }

  submission(): InstallationSubmission {
    return {
      hoseId: this.hoseId.trim(),
      vehicleDetails: this.doorNo.trim(),
      meterReading: this.meterReading.trim(),
      comment: this.remarks.trim(),
      status: this.status?.text ?? '',
      statusDetails: this.reason?.text ?? '',
      location: this.location.trim(),
      direction: this.direction?.text ?? '',
      position: this.position?.text ?? '',
      images: [...this.images],
    };
  }

  offlineRow(): OfflineInstallationRow {
    const s = this.submission();
    return {
      hoseId: s.hoseId,
      vehicleDetails: s.vehicleDetails,
      meterReading: s.meterReading,
      comment: s.comment,
      location: s.location,
      status: s.status,
      statusDetails: s.statusDetails,
      direction: s.direction,
      position: s.position,
      imagePaths: s.images.join(','),
    };
  }

  override dispose(): void {
    super.dispose();
    // Left without submitting: the photo copies are nobody's unless the draft keeps them.
    // A running submission decides at its end.
    if (!this.submitting && this.ownsPhotos) this.dropPhotos(this.images);
  }

  private dropPhotos(paths: readonly string[]): void {
    for (const path of paths) {
      void this.services.deletePhoto(path).catch((e: unknown) => debugLog(`Photo copy not removed: ${errorText(e)}`));
    }
  }
}

export const STATUS_CHOICES = InstallationStatus.values;
export const REASON_CHOICES = Reasons.values;
export const DIRECTION_CHOICES = Direction.values;
export const POSITION_CHOICES = Position.values;
