/*
 * Turns repository calls for the create-transfer screen into a stream of states. Both the list
 * load and the submit emit loading first and then one outcome, and a thrown error becomes a fixed
 * text for the user while its details go to the debug log.
 */
import { Cubit } from '../../../common/bloc/cubit';
import { debugLog } from '../../../common/debug_log';
import type { ResourcesRepository } from '../../../data/repository/resources_repository';
import { errorText } from '../../../helper/api_errors';
import type { CreateTransferToUserOrStoreModel } from '../model/create_transfer_to_user_or_store_model';
import {
  CreateTransferActionDone, CreateTransferError, CreateTransferInitial, CreateTransferLoaded, CreateTransferLoading,
  type CreateTransferState,
} from './create_transfer_state';

export const LISTS_FAILED_TEXT = 'Server error, Please check you internet';
export const SUBMIT_FAILED_TEXT = 'Something went wrong';

/** The create-transfer screen's holder: the two receiver lists and the submit. */
export class CreateTransferCubit extends Cubit<CreateTransferState> {
  constructor(readonly repository: ResourcesRepository) {
    super(new CreateTransferInitial());
  }

  /**
   * The engineers are requested only after the stores have arrived, and the loaded state needs
   * both, so one failing call discards the other list too.
   */
  async loadCreateTransfer(): Promise<void> {
    this._safeEmit(new CreateTransferLoading());
    try {
      const stores = await this.repository.fetchStoreList();
      const engineers = await this.repository.fetchServiceEngineerList();
      this._safeEmit(new CreateTransferLoaded(stores, engineers));
    } catch (e) {
      debugLog(`CreateTransfer: list load error ${errorText(e)}`);
      this._safeEmit(new CreateTransferError(LISTS_FAILED_TEXT));
    }
  }

  /**
   * Any reply that resolves ends in the action-done state, even one whose body reports a refusal;
   * only a thrown error gives the error state. Listeners must therefore read the reply.
   */
  async performTransferToUserOrStore(model: CreateTransferToUserOrStoreModel): Promise<void> {
    debugLog(`CreateTransfer: submit start toUserType=${model.toUserType}, toUserId=${model.toUserId}, items=${model.items.length}`);
    this._safeEmit(new CreateTransferLoading());
    try {
      const reply = await this.repository.createTransferToUserOrStore(model);
      debugLog(`CreateTransfer: submit success ${JSON.stringify(reply)}`);
      this._safeEmit(new CreateTransferActionDone(reply));
    } catch (e) {
      debugLog(`CreateTransfer: submit error ${errorText(e)}`);
      this._safeEmit(new CreateTransferError(SUBMIT_FAILED_TEXT));
    }
  }
}
