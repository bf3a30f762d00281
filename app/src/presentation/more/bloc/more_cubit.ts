/*
 * Loads the profile through the repository and publishes the progress as states: loading first,
 * then either the profile or a message fit for display. Failures of the load itself are turned
 * into states, so listeners need no error handling of their own.
 */
import { Cubit } from '../../../common/bloc/cubit';
import { NetworkService } from '../../../common/network_service';
import { sl } from '../../../common/registry';
import type { MoreRepository } from '../../../data/repository/more_repository';
import { errorText } from '../../../helper/api_errors';
import { MoreError, MoreInitial, MoreLoaded, MoreLoading, type MoreState } from './more_state';

export const MORE_NO_INTERNET_TEXT = 'No internet connection. Please check your network and try again.';

/** The profile screen's holder; application-wide, so it outlives the page. */
export class MoreCubit extends Cubit<MoreState> {
  constructor(readonly repository: MoreRepository) {
    super(new MoreInitial());
  }

  async loadMore(): Promise<void> {
    this._safeEmit(new MoreLoading());
    // Without a network link the load ends here, before any request is made.
    if (!(await sl.get(NetworkService).hasInternetConnection())) {
      this._safeEmit(new MoreError(MORE_NO_INTERNET_TEXT));
      return;
    }
    try {
      // The await sits inside the try, so a failed request and a reply that cannot be parsed both
      // reach the catch.
      this._safeEmit(new MoreLoaded(await this.repository.fetchProfileData()));
    } catch (e) {
      this._safeEmit(new MoreError(this._mapErrorMessage(errorText(e))));
    }
  }

  _mapErrorMessage(text: string): string {
    // The markers below are in lower case, so the text must be lowered before the comparison.
    const lower = text.toLowerCase();
    if (["type 'null' is not a subtype of type", 'formatexception', 'nosuchmethoderror'].some((m) => lower.includes(m))) {
      return 'Unable to load profile data right now. Please try again.';
    }
    return 'Something went wrong while loading profile data. Please try again.';
  }
}
