import { ChangeNotifier } from '../../common/bloc/change_notifier';
import { debugLog } from '../../common/debug_log';
import { sl } from '../../common/registry';
import { TransferRepository } from '../../data/repository/transfer_repository';
import { failureReason } from '../../data/api_service';
import { errorText } from '../../helper/api_errors';
import { AddItemResponseModel, type Item } from './model/add_item_response_model';
import { AddRequestTransferItemModel } from './model/add_request_transfer_item_model';
import type { NewTransfer } from './model/new_transfer';
import { isRefused, refusalText } from './transfer_action_reply';

const ITEM_ADDED_TEXT = 'Item added Successfully';

export interface ApprovalPageHost {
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

  async addItems(): Promise<void> {
    if (this.adding) return;
    this.adding = true;
    this.notifyListeners();
    try {
      const code = await this.host.scan();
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
}
