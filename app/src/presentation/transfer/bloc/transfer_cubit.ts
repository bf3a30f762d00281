import { Cubit } from '../../../common/bloc/cubit';
import { TransferListFailed, type TransferRepository } from '../../../data/repository/transfer_repository';
import { toUserFriendlyErrorMessage } from '../../widgets/to_user_friendly_error_message';
import { errorText } from '../../../helper/api_errors';
import { TransferError, TransferInitial, TransferLoaded, TransferLoading, type TransferState } from './transfer_state';

export const TRANSFERS_UNAVAILABLE_TEXT = 'Unable to load transfers right now. Pull down to try again.';

/** The transfers screen's holder; one per opening of the tab. */
export class TransferCubit extends Cubit<TransferState> {
  constructor(readonly repository: TransferRepository) {
    super(new TransferInitial());
  }

  async loadDashboard(): Promise<void> {
    this._safeEmit(new TransferLoading());
    try {
      this._safeEmit(new TransferLoaded(await this.repository.fetchTransferData()));
    } catch (e) {
      // A reply that cannot be read shows its fault as it is; a failed call, what to do about it.
      const text = e instanceof TransferListFailed
        ? toUserFriendlyErrorMessage(e.message, { general: TRANSFERS_UNAVAILABLE_TEXT })
        : errorText(e);
      this._safeEmit(new TransferError(text));
    }
  }
}
