import { ChangeNotifier } from '../../../common/bloc/change_notifier';
import { DataChanges } from '../../../common/data_changes';
import { JsonTypeError, isJsonObject, textOf, type JsonObject } from '../../../common/json_reader';
import { ApiService } from '../../../data/api_service';
import { errorText } from '../../../helper/api_errors';
import { equipmentDetailsOf } from '../../equipment_details';
import type { ScanOutcome } from '../../qr/multi_scan_session';
import { scanSeveralCodes, type SeveralCodesHost } from '../../qr/scan_several_codes';
import { ALREADY_ADDED_TEXT, ITEM_ADDED_TEXT, addScannedHose, type ScannedHoseList } from '../../qr/scanned_hose';
import { HoseDetailedModel } from '../../transfer/model/hose_detailed_model';
import type { AddKitCubit } from './bloc/add_kit_cubit';
import { AddKitError, AddKitLoaded, AddKitSubmitting, AddKitSuccess, type AddKitState } from './bloc/add_kit_state';
import type { AddKitReferenceData } from './model/add_kit_reference_data';
import { AddKitRequest } from './model/add_kit_request';
import type { Store } from './model/store_response_model';

export const FETCHED_TEXT = 'Fetched the data';
export const INVALID_QR_TEXT = 'Invalid QR code, unable to fetch the details';
export { ALREADY_ADDED_TEXT, ITEM_ADDED_TEXT } from '../../qr/scanned_hose';

export type KitField = 'kitName' | 'kitNo' | 'description';

export interface AddKitHost extends SeveralCodesHost {
  /** `reason`: the service's own words for a refusal, shown above `text`. */
  showNotice(text: string, reason?: string | null): void;
  close(): void;
  /** Runs the fields' validators (their messages appear); true when all passed. */
  validate(): boolean;
  /** The scanner in return mode: the code, or undefined when the user went back. */
  scan(): Promise<string | undefined>;
  showLoader(): void;
  hideLoader(): Promise<void>;
}

/** The looked-up item's details: "data" inside "data"; absent gives {}, another kind fails. */
function detailsOf(reply: JsonObject): JsonObject {
  const outer = reply.data;
  if (outer === undefined || outer === null) return {};
  if (!isJsonObject(outer)) throw new JsonTypeError(outer, 'Map<String, dynamic>?');
  const inner = outer.data;
  if (inner === undefined || inner === null) return {};
  if (!isJsonObject(inner)) throw new JsonTypeError(inner, 'Map<String, dynamic>?');
  return inner;
}

/** The hose a look-up reply describes, or null when the service did not find the code. */
function kitItemOf(reply: JsonObject): HoseDetailedModel | null {
  const details = detailsOf(reply);
  if (reply.message === undefined || reply.message === null || textOf(reply.message) !== FETCHED_TEXT) return null;
  const partNo = details['Part No'];
  return new HoseDetailedModel(hoseIdOf(details), partNo === undefined || partNo === null ? null : textOf(partNo), equipmentDetailsOf(details));
}

/** The hose id of the first lifecycle entry, or null when there is none. */
function hoseIdOf(details: JsonObject): string | null {
  const lifecycle = details.Lifecycle;
  if (lifecycle === undefined || lifecycle === null) return null;
  if (!Array.isArray(lifecycle)) throw new JsonTypeError(lifecycle, 'List<dynamic>?');
  if (lifecycle.length === 0) return null;
  const first: unknown = lifecycle[0];
  if (!isJsonObject(first)) throw new JsonTypeError(first, 'Map<String, dynamic>');
  const id = first.hose_id;
  return id === undefined || id === null ? null : textOf(id);
}

/** The kit form: its fields, the store choice, the hoses added by scanning, and the submit. */
export class _AddKitViewState extends ChangeNotifier {
  readonly fields: Record<KitField, string> = { kitName: '', kitNo: '', description: '' };
  referenceData: AddKitReferenceData | null = null;
  selectedStore: Store | null = null;
  addedItems: readonly HoseDetailedModel[] = [];
  /** The added items as the scanned-hose list both ways of adding go through. */
  private readonly scannedHoses: ScannedHoseList = {
    holds: (hoseId) => this.addedItems.some((i) => i.hoseId === hoseId),
    itemOf: (_code, reply) => kitItemOf(reply),
    invalidText: INVALID_QR_TEXT,
    closed: () => this.disposed,
    add: (item) => {
      this.addedItems = [...this.addedItems, item];
      this.notifyListeners();
    },
  };
  submitting = false;
  /** A scan or its look-up is on its way. */
  adding = false;
  private readonly unsubscribe: () => void;

  constructor(readonly cubit: AddKitCubit, private readonly host: AddKitHost) {
    super();
    this.unsubscribe = cubit.subscribe((s) => this._onState(s));
    if (cubit.state instanceof AddKitLoaded) this.referenceData = cubit.state.referenceData;
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }

  setField(field: KitField, text: string): void {
    this.fields[field] = text;
    this.notifyListeners();
  }

  selectStore(store: Store | null): void {
    this.selectedStore = store;
    this.notifyListeners();
  }

  /** Something was typed, chosen or added: leaving would lose it. */
  get hasInput(): boolean {
    return Object.values(this.fields).some((v) => v !== '') || this.selectedStore !== null || this.addedItems.length > 0;
  }

  get _canSubmit(): boolean {
    return Object.values(this.fields).every((v) => v.trim() !== '') && this.selectedStore !== null && this.addedItems.length > 0;
  }

  /** The hose ids of the added items that have one, in order. */
  _getStringsListFromAddedItems(): string[] {
    return this.addedItems.flatMap((i) => (i.hoseId === null ? [] : [i.hoseId]));
  }

  /** "Add Items": one code from the scanner; `keyed` is a code a hardware scanner already sent. */
  async _addItem(keyed?: string): Promise<void> {
    if (this.adding || this.submitting) return;
    this.adding = true;
    this.notifyListeners();
    try {
      const scanned = keyed ?? await this.host.scan();
      if (this.disposed || scanned === undefined || scanned === null) return;
      const code = textOf(scanned).trim();
      if (code === '') return;
      this.host.showLoader();
      try {
        const reply = await ApiService.getQrDetails(code);
        if (this.disposed) return;
        const item = kitItemOf(reply);
        if (!item) {
          this.host.showNotice(INVALID_QR_TEXT);
          return;
        }
        if (this.scannedHoses.holds(item.hoseId)) {
          this.host.showNotice(ALREADY_ADDED_TEXT);
          return;
        }
        this.scannedHoses.add(item);
        this.host.showNotice(ITEM_ADDED_TEXT);
      } catch (e) {
        if (!this.disposed) this.host.showNotice(errorText(e));
      } finally {
        // Always: a loader left up would cover whatever screen is shown next.
        await this.host.hideLoader();
      }
    } finally {
      this.adding = false;
      this.notifyListeners();
    }
  }

  /** "Scan several": the scanner stays open and each hose goes straight into the list. */
  scanSeveral(): Promise<void> {
    return scanSeveralCodes(this, this.host, (code) => this.addScannedCode(code), () => this.notifyListeners());
  }

  /** One code while the scanner stays open: the checks of "Add Items", the outcome as a line. */
  async addScannedCode(scanned: string): Promise<ScanOutcome> {
    const code = scanned.trim();
    if (code === '') return { kind: 'notFound', text: INVALID_QR_TEXT };
    try {
      return await addScannedHose(code, this.scannedHoses);
    } catch (e) {
      return { kind: 'failed', text: errorText(e) };
    }
  }

  /** Removes every added item with the tapped item's hose id. */
  _removeItem(item: HoseDetailedModel): void {
    if (this.submitting) return;
    this.addedItems = this.addedItems.filter((i) => i.hoseId !== item.hoseId);
    this.notifyListeners();
  }

  _submit(): void {
    if (this.submitting || this.adding || !this._canSubmit) return;
    if (!this.host.validate()) return;
    const f = this.fields;
    void this.cubit.submit(new AddKitRequest(f.kitName, f.kitNo, f.description, this.selectedStore!.id, this._getStringsListFromAddedItems()));
  }

  private _onState(state: AddKitState): void {
    // Registered, even when the form was left meanwhile.
    if (state instanceof AddKitSuccess) DataChanges.announce('stock');
    if (this.disposed) return;
    if (state instanceof AddKitLoaded) {
      this.referenceData = state.referenceData;
    } else if (state instanceof AddKitSubmitting) {
      this.submitting = true;
    } else if (state instanceof AddKitSuccess) {
      this.submitting = false;
      this.host.showNotice(state.message);
      this.host.close();
    } else if (state instanceof AddKitError) {
      // The form keeps its fields and its added items, so the user can press again.
      this.submitting = false;
      this.host.showNotice(state.message, state.reason);
    } else {
      return;
    }
    this.notifyListeners();
  }
}
