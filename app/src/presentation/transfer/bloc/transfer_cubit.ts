import { Cubit } from '../../../common/bloc/cubit';
import type { TransferRepository } from '../../../data/repository/transfer_repository';
import { errorText } from '../../../helper/api_errors';
import { TransferError, TransferInitial, TransferLoaded, TransferLoading, type TransferState } from './transfer_state';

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
      this._safeEmit(new TransferError(errorText(e)));
    }
  }
}
