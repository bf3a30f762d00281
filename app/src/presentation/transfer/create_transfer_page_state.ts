import { ChangeNotifier } from '../../common/bloc/change_notifier';
import { DataChanges } from '../../common/data_changes';
import { UserType } from '../../common/enums/user_type';
import { isJsonObject, textOf, type JsonObject } from '../../common/json_reader';
import { ApiService, failureReason } from '../../data/api_service';
import { equipmentDetailsOf } from '../equipment_details';
import type { ScanOutcome } from '../qr/multi_scan_session';
import { scanSeveralCodes, type SeveralCodesHost } from '../qr/scan_several_codes';
import { ALREADY_ADDED_TEXT, ITEM_ADDED_TEXT, addScannedHose } from '../qr/scanned_hose';
import type { CreateTransferCubit } from './bloc/create_transfer_cubit';
import {
  CreateTransferActionDone, CreateTransferError, CreateTransferLoaded, type CreateTransferState,
} from './bloc/create_transfer_state';
import { CreateTransferToUserOrStoreModel } from './model/create_transfer_to_user_or_store_model';
import { HoseDetailedModel } from './model/hose_detailed_model';
import type { Store } from './model/store_response';
import type { UserData } from './model/user_response';

export const SELECT_RECEIVER_TEXT = 'Please select User Type & User';
export const ADD_ITEM_TEXT = 'Please add at least one item';
export { ALREADY_ADDED_TEXT, ITEM_ADDED_TEXT } from '../qr/scanned_hose';
export const INVALID_INPUT_TEXT = 'Invalid input';
export const SUBMITTED_TEXT = 'Transfer Submitted Successfully';
export const TRANSFER_FAILED_TEXT = 'Transfer failed. Please try again.';
const FETCHED_TEXT = 'Fetched the data';

/** One entry of the receiver list. */
export interface _TransferTarget {
  targetId: string;
  targetLabel: string;
}

export interface CreateTransferHost extends SeveralCodesHost {
  /** `reason`: the service's own words for a refusal, shown above `text`. */
  showNotice(text: string, reason?: string | null): void;
  /** Opens the scanner in return mode; the code, or undefined when the user backed out. */
  scan(): Promise<string | undefined>;
  showLoader(): void;
  hideLoader(): Promise<void>;
  /** Closes the screen after a successful submit. */
  close(): void;
}

/** Whether the create-transfer reply reports success, in any of the ways the service says it. */
export function isSubmitSuccess(reply: JsonObject): boolean {
  const status = reply.status;
  // The number 1 and the text "1" count as well as true; words are compared without regard to case
  // on the next step, so "SUCCESS" passes there.
  if (status === true || status === 1 || status === '1') return true;
  if (status !== undefined && status !== null && ['true', 'success'].includes(textOf(status).toLowerCase())) return true;
  const message = reply.message === undefined ? '' : textOf(reply.message);
  return message.toLowerCase().includes('success');
}

/** The create-transfer form: receiver, picked items, remarks and the submit. */
export class _CreateTransferPageState extends ChangeNotifier {
  remarks = '';
  userType: UserType | null = null;
  stores: readonly Store[] = [];
  engineers: readonly UserData[] = [];
  targetId: string | null = null;
  items: HoseDetailedModel[] = [];
  submitting = false;

  /** Something was typed, chosen or added: leaving would lose it. */
  get hasInput(): boolean {
    return this.remarks !== '' || this.userType !== null || this.targetId !== null || this.items.length > 0;
  }
  /** A scan or look-up is on its way; "Add Items" waits for it. */
  adding = false;
  private readonly unsubscribe: () => void;

  constructor(readonly cubit: CreateTransferCubit, private readonly host: CreateTransferHost) {
    super();
    this.unsubscribe = cubit.subscribe((s) => this._onState(s));
    // Lists loaded before this object existed are taken from the current state. Other states are
    // passed over here, so an earlier submit result raises no notice on a newly opened form.
    if (cubit.state instanceof CreateTransferLoaded) this._onState(cubit.state);
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }

  get receiverLabel(): string {
    if (this.userType === UserType.store) return 'Select Store';
    if (this.userType === UserType.serviceEngineer) return 'Select Service Engineer';
    return 'Select User';
  }

  /** The receivers of the chosen kind. */
  get targets(): _TransferTarget[] {
    if (this.userType === UserType.store) {
      return this.stores.map((s) => ({ targetId: String(s.id), targetLabel: s.name }));
    }
    if (this.userType === UserType.serviceEngineer) {
      // Engineers without an id are left out, since String(null) would offer "null" as a receiver
      // id. An empty e-mail falls back to the name just as a null one does.
      return this.engineers.filter((u) => u.id !== null).map((u) => ({
        targetId: String(u.id),
        targetLabel: u.email ? u.email : u.name ?? '',
      }));
    }
    return [];
  }

  selectUserType(type: UserType | null): void {
    this.userType = type;
    // Store and engineer ids are separate sets, so "3" could exist in both; keeping the old id
    // would silently point at a different receiver.
    this.targetId = null;
    this.notifyListeners();
  }

  selectTarget(id: string | null): void {
    this.targetId = id;
    this.notifyListeners();
  }

  setRemarks(text: string): void {
    this.remarks = text;
    this.notifyListeners();
  }

  removeItem(index: number): void {
    if (this.submitting) return;
    // Builds a new array instead of changing the old one; an index outside the list leaves the
    // same items in place.
    this.items = this.items.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /** "Add Items": one code from the scanner; `scanned` is a code a hardware scanner already sent. */
  async addItem(scanned?: string): Promise<void> {
    if (this.adding || this.submitting) return;
    this.adding = true;
    this.notifyListeners();
    try {
      const code = scanned ?? await this.host.scan();
      if (code === undefined || this.disposed) return;
      if (this.items.some((i) => i.hoseId === code)) {
        this.host.showNotice(ALREADY_ADDED_TEXT);
        return;
      }
      this.host.showLoader();
      let reply: JsonObject;
      try {
        reply = await ApiService.getQrDetails(code);
      } finally {
        await this.host.hideLoader();
      }
      if (this.disposed) return;
      const details = detailsOf(reply);
      if (details === null) {
        this.host.showNotice(INVALID_INPUT_TEXT);
        return;
      }
      const partNo = details['Part No'];
      // A part number that is not text makes the addition fail quietly.
      if (partNo !== undefined && partNo !== null && typeof partNo !== 'string') return;
      this.items = [...this.items, new HoseDetailedModel(code, partNo ?? null, equipmentDetailsOf(details))];
      this.host.showNotice(ITEM_ADDED_TEXT);
    } finally {
      this.adding = false;
      this.notifyListeners();
    }
  }

  /** "Scan several": the scanner stays open and each code goes straight into the list. */
  scanSeveral(): Promise<void> {
    return scanSeveralCodes(this, this.host, (code) => this.addScannedCode(code), () => this.notifyListeners());
  }

  /**
   * One code while the scanner stays open: looked up as "Add Items" does, but a code the
   * service does not know is reported instead of listed, so the list holds only real items.
   */
  addScannedCode(code: string): Promise<ScanOutcome> {
    return addScannedHose(code, {
      holds: (hoseId) => this.items.some((i) => i.hoseId === hoseId),
      itemOf: (scanned, reply) => {
        const details = detailsOf(reply);
        const partNo = details?.['Part No'];
        if (reply.message !== FETCHED_TEXT || details === null || (partNo !== undefined && partNo !== null && typeof partNo !== 'string')) return null;
        return new HoseDetailedModel(scanned, partNo ?? null, equipmentDetailsOf(details));
      },
      invalidText: INVALID_INPUT_TEXT,
      codeIsHoseId: true,
      closed: () => this.disposed,
      add: (item) => {
        this.items = [...this.items, item];
        this.notifyListeners();
      },
    });
  }

  /**
   * Checks the receiver first and the items second, so an empty form shows only the receiver
   * notice.
   */
  submitTransfer(): void {
    if (this.submitting) return;
    if (this.userType === null || this.targetId === null) {
      this.host.showNotice(SELECT_RECEIVER_TEXT);
      return;
    }
    if (this.items.length === 0) {
      this.host.showNotice(ADD_ITEM_TEXT);
      return;
    }
    this.submitting = true;
    this.notifyListeners();
    // Entries without a hose id are skipped: ids "A", null, "B" are sent as ["A", "B"].
    const items = this.items.flatMap((i) => (i.hoseId === null ? [] : [i.hoseId]));
    const model = new CreateTransferToUserOrStoreModel(this.userType.value, this.targetId, this.remarks.trim(), items);
    // Not awaited: the outcome comes back as a cubit state and is handled in _onState.
    void this.cubit.performTransferToUserOrStore(model);
  }

  private _onState(state: CreateTransferState): void {
    // Sent, even when the form was left meanwhile.
    if (state instanceof CreateTransferActionDone && isSubmitSuccess(state.response)) DataChanges.announce('transfers');
    if (this.disposed) return;
    if (state instanceof CreateTransferLoaded) {
      this.stores = state.stores.data;
      this.engineers = state.engineers.data;
    } else if (state instanceof CreateTransferActionDone) {
      this.submitting = false;
      if (isSubmitSuccess(state.response)) {
        this.host.showNotice(SUBMITTED_TEXT);
        this.targetId = null;
        this.userType = null;
        this.items = [];
        this.remarks = '';
        this.host.close();
      } else {
        const message = state.response.message;
        this.host.showNotice(message === undefined || message === null ? TRANSFER_FAILED_TEXT : textOf(message), failureReason(state.response));
      }
    } else if (state instanceof CreateTransferError) {
      this.submitting = false;
      this.host.showNotice(state.message);
    } else {
      return;
    }
    this.notifyListeners();
  }
}

/** The reply's "data" and that object's "data"; {} when absent; null when of another kind. */
function detailsOf(reply: JsonObject): JsonObject | null {
  // For {data: {data: {"Part No": "X1"}}} this gives {"Part No": "X1"}; for {data: "x"} it gives
  // null.
  const outer = reply.data;
  if (outer === undefined || outer === null) return {};
  if (!isJsonObject(outer)) return null;
  const inner = outer.data;
  if (inner === undefined || inner === null) return {};
  return isJsonObject(inner) ? inner : null;
}
