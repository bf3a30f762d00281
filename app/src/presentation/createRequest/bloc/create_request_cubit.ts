/*
 * Loads the stores for the request form and publishes the progress as states, from loading to
 * either the list or an error text.
 */
import { Cubit } from '../../../common/bloc/cubit';
import type { CreateRequestRepository } from '../../../data/repository/create_request_repository';
import { errorText } from '../../../helper/api_errors';
import {
  CreateRequestError, CreateRequestInitial, CreateRequestLoaded, CreateRequestLoading, type CreateRequestState,
} from './create_request_state';

/** The request screen's holder: the store list. A new one for each opening of the screen. */
export class CreateRequestCubit extends Cubit<CreateRequestState> {
  constructor(readonly repository: CreateRequestRepository) {
    super(new CreateRequestInitial());
  }

  async loadStores(): Promise<void> {
    this._safeEmit(new CreateRequestLoading());
    try {
      // The await has to stay inside the try: a rejected fetch or a malformed list then becomes an
      // error state, and callers may drop the promise.
      this._safeEmit(new CreateRequestLoaded(await this.repository.fetchStoreLists()));
    } catch (e) {
      this._safeEmit(new CreateRequestError(errorText(e)));
    }
  }
}
