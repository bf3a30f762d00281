import { ChangeNotifier } from '../../common/bloc/change_notifier';
import { debugLog } from '../../common/debug_log';
import { sl } from '../../common/registry';
import { TransferRepository } from '../../data/repository/transfer_repository';
import { failureReason } from '../../data/api_service';
import { errorText } from '../../helper/api_errors';
import { AddItemResponseModel, type Item } from './model/add_item_response_model';
import { AddRequestTransferItemModel } from './model/add_request_transfer_item_model';
import type { NewTransfer } from './model/new_transfer';
import type { ScanOutcome } from '../qr/multi_scan_session';
import { scanSeveralCodes, type SeveralCodesHost } from '../qr/scan_several_codes';
import { isRefused, refusalText } from './transfer_action_reply';

const ITEM_ADDED_TEXT = 'Item added Successfully';
const ALREADY_ON_TRANSFER_TEXT = 'Item already added';
const INVALID_INPUT_TEXT = 'Invalid input';

export interface ApprovalPageHost extends SeveralCodesHost {
  /** Opens the scanner in return mode; the code, or undefined when the user backed out. */
  scan(): Promise<string | undefined>;
  /** `reason`: the service's own words for a refusal, shown above `text`. */
  showNotice(text: string, reason?: string | null): void;
}

/** The approval screen: the new transfer and the items added to it by scanning. */
export class _ApprovalPageState extends ChangeNotifier {
  /** The latest accepted add-item reply; its items are the cards shown. */
  response: AddItemResponseModel | null = null;
  /** A scan or its call is on its way; a second press does nothing. */
  adding = false;

  constructor(
    readonly newTransfer: NewTransfer,
    private readonly host: ApprovalPageHost,
    private readonly repository: TransferRepository = sl.get(TransferRepository),
  ) {
    super();
  }

  get items(): readonly Item[] {
    return this.response?.items ?? [];
  }

  /** "Add items": one code from the scanner; `scanned` is a code a hardware scanner already sent. */
  async addItems(scanned?: string): Promise<void> {
    if (this.adding) return;
    this.adding = true;
    this.notifyListeners();
    try {
      const code = scanned ?? await this.host.scan();
      if (code === undefined || this.disposed) return;
      const reply = await this.repository.addRequestTransferItem(new AddRequestTransferItemModel(String(this.newTransfer.id), code));
      if (this.disposed) return;
      if (reply.message === ITEM_ADDED_TEXT) {
        try {
          this.response = AddItemResponseModel.fromJson(reply);
        } catch (e) {
          debugLog(`Add item reply not readable: ${errorText(e)}`);
        }
      } else if (isRefused(reply)) {
        this.host.showNotice(refusalText(reply), failureReason(reply));
      }
    } finally {
      this.adding = false;
      this.notifyListeners();
    }
  }

  /** "Scan several": the scanner stays open and each code is added to the transfer at once. */
  scanSeveral(): Promise<void> {
    return scanSeveralCodes(this, this.host, (code) => this.addScannedCode(code), () => this.notifyListeners());
  }

  /** One code while the scanner stays open; a code already on the transfer is not sent again. */
  async addScannedCode(code: string): Promise<ScanOutcome> {
    if (this.items.some((i) => i.itemDetails.qrId === code)) return { kind: 'already', text: ALREADY_ON_TRANSFER_TEXT };
    const reply = await this.repository.addRequestTransferItem(new AddRequestTransferItemModel(String(this.newTransfer.id), code));
    // Whatever the refusal, the line over the camera says the code was not taken.
    if (reply.message !== ITEM_ADDED_TEXT) return { kind: 'notFound', text: INVALID_INPUT_TEXT };
    try {
      const response = AddItemResponseModel.fromJson(reply);
      if (this.disposed) return { kind: 'failed', text: '' };
      this.response = response;
      this.notifyListeners();
    } catch (e) {
      debugLog(`Add item reply not readable: ${errorText(e)}`);
      return { kind: 'failed', text: INVALID_INPUT_TEXT };
    }
    return { kind: 'added', text: ITEM_ADDED_TEXT };
  }
}
