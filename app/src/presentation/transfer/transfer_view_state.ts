import { ChangeNotifier } from '../../common/bloc/change_notifier';
import { debugLog } from '../../common/debug_log';
import { failureReason } from '../../data/api_service';
import { errorText } from '../../helper/api_errors';
import { SessionManager } from '../../helper/session_manager';
import type { JsonObject } from '../../common/json_reader';
import type { TransferCubit } from './bloc/transfer_cubit';
import { ApproveRejectRequestModel } from './model/approve_reject_request_model';
import { ApprovedResponse } from './model/approved_response';
import type { LatestTransfer } from './model/latest_transfer';
import type { NewTransfer } from './model/new_transfer';
import { VerifyTransferRequestModel } from './model/verify_transfer_request_model';
import { isRefused, refusalText } from './transfer_action_reply';

export const COMMENT_REQUIRED_TEXT = 'Comment is required';
/**
 * This text and the next two serve twice: as the notice shown and as the exact message the reply
 * must carry. Rewording one for display would stop its success branch from running.
 */
const VERIFIED_TEXT = 'Verified Successfully';
const APPROVED_TEXT = 'Request approved Successfully';
const REJECTED_TEXT = 'Request rejected Successfully';

/**
 * How long the list ignores taps on its cards once an action or its re-read
 * ended: the second tap of a double tap (at most ~300 ms after the first) must
 * not open whatever moved under the finger.
 */
export const SETTLE_MS = 400;

/** What a card offers. */
export type CardActions = 'request' | 'verify' | 'none';

export interface TransferViewHost {
  /** `reason`: the service's own words for a refusal, shown above `text`. */
  showNotice(text: string, reason?: string | null): void;
  /** Opens the approval screen; resolves when the user comes back from it. */
  openApproval(newTransfer: NewTransfer): Promise<void>;
}

/** The transfers screen: per-card remarks and the verify / approve / reject actions. */
export class _TransferViewState extends ChangeNotifier {
  /** Remarks typed per transfer id; kept across reloads until the screen closes. */
  private readonly remarks = new Map<bigint, string>();
  /** Transfers with an action on its way, so a second press sends nothing. */
  private readonly busy = new Set<bigint>();
  /** Re-reads after an action still on their way. */
  private rereads = 0;
  /** Cards ignore taps until this time (by `now`). */
  private quietUntil = -Infinity;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly cubit: TransferCubit,
    private readonly host: TransferViewHost,
    private readonly session: SessionManager = SessionManager.instance,
    private readonly now: () => number = () => performance.now(),
  ) {
    super();
  }

  /** Actions only on entries addressed to the user's own store and not yet acted on. */
  actionsOf(t: LatestTransfer): CardActions {
    if (t.id === null) return 'none';
    const typeId = this.session.userMetadata?.userTypeId;
    // The id becomes text because it is compared strictly with toUser, so 5 matches '5'. A missing
    // id becomes null, not the text 'null', and therefore equals a toUser of null.
    const own = typeId === null || typeId === undefined ? null : String(typeId);
    const mine = t.toUserType === 'store' && t.approved === '0' && t.toUser === own;
    if (!mine) return 'none';
    if (t.type === 'request') return 'request';
    if (t.type === 'transfer') return 'verify';
    return 'none';
  }

  remarksOf(id: bigint): string {
    if (!this.remarks.has(id)) this.remarks.set(id, '');
    return this.remarks.get(id)!;
  }

  setRemarks(id: bigint, text: string): void {
    this.remarks.set(id, text);
    this.notifyListeners();
  }

  isBusy(id: bigint): boolean {
    return this.busy.has(id);
  }

  /** False while an action or its re-read is on its way, and for a moment after, while the list settles. */
  acceptsCardTaps(): boolean {
    return this.busy.size === 0 && this.rereads === 0 && this.now() >= this.quietUntil;
  }

  async verify(t: LatestTransfer): Promise<void> {
    const id = t.id;
    if (id === null || !this.begin(id)) return;
    const reply = await this.cubit.repository.verifyTransfer(new VerifyTransferRequestModel(String(id)));
    debugLog(`Verify transfer reply: ${JSON.stringify(reply)}`);
    if (!this.end(id)) return;
    if (reply.message === VERIFIED_TEXT) {
      this.host.showNotice(VERIFIED_TEXT);
      void this.reread();
    } else if (isRefused(reply)) {
      this.refused(reply);
    }
  }

  async approve(t: LatestTransfer): Promise<void> {
    const reply = await this.decide(t, 1);
    if (!reply) return;
    let approved: ApprovedResponse;
    try {
      approved = ApprovedResponse.fromJson(reply);
    } catch (e) {
      debugLog(`Approve reply not readable: ${errorText(e)}`);
      if (isRefused(reply)) this.refused(reply);
      return;
    }
    if (approved.message !== APPROVED_TEXT) return;
    this.host.showNotice(APPROVED_TEXT);
    await this.host.openApproval(approved.newTransfer);
    if (!this.disposed) void this.reread();
  }

  async reject(t: LatestTransfer): Promise<void> {
    const reply = await this.decide(t, 2);
    if (!reply) return;
    if (reply.message === REJECTED_TEXT) {
      this.host.showNotice(REJECTED_TEXT);
      await this.reread();
    } else if (isRefused(reply)) {
      this.refused(reply);
    }
  }

  /**
   * Sends the card's approval (1) or rejection (2) with its remarks, which must not be empty.
   * The reply, or null when nothing was sent or the screen no longer waits for it.
   */
  private async decide(t: LatestTransfer, status: 1 | 2): Promise<JsonObject | null> {
    const id = t.id;
    if (id === null || this.busy.has(id)) return null;
    const comment = this.remarksOf(id);
    if (comment === '') {
      this.host.showNotice(COMMENT_REQUIRED_TEXT);
      return null;
    }
    this.begin(id);
    const reply = await this.cubit.repository.approveRejectTransfer(new ApproveRejectRequestModel(String(id), status, comment));
    return this.end(id) ? reply : null;
  }

  /** Says why, and re-reads the list: a refusal usually means the card is out of date. */
  private refused(reply: JsonObject): void {
    this.host.showNotice(refusalText(reply), failureReason(reply));
    void this.reread();
  }

  private async reread(): Promise<void> {
    this.rereads++;
    try {
      await this.cubit.loadDashboard();
    } finally {
      this.rereads--;
      this.quieten();
    }
  }

  /** Starts the settle time; the view redraws when it is over (the list shows whether it takes taps). */
  private quieten(): void {
    this.quietUntil = this.now() + SETTLE_MS;
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.notifyListeners(), SETTLE_MS);
  }

  override dispose(): void {
    clearTimeout(this.settleTimer);
    super.dispose();
  }

  /** Marks the card busy; false when it already was. */
  private begin(id: bigint): boolean {
    if (this.busy.has(id)) return false;
    this.busy.add(id);
    this.notifyListeners();
    return true;
  }

  /** Clears the mark; false when the screen closed meanwhile. */
  private end(id: bigint): boolean {
    this.busy.delete(id);
    this.quieten();
    if (this.disposed) return false;
    this.notifyListeners();
    return true;
  }
}
