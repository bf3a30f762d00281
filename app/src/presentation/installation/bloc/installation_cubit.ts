import { Cubit } from '../../../common/bloc/cubit';
import { NetworkService } from '../../../common/network_service';
import { sl } from '../../../common/registry';
import { InstallationListRequestFailed, type InstallationRepository } from '../../../data/repository/installation_repository';
import { errorText } from '../../../helper/api_errors';
import {
  InstallationError, InstallationInitial, InstallationLoaded, InstallationLoading, type InstallationState,
} from './installation_state';

export const NO_INTERNET_TEXT = 'No internet connection. Please check your network and try again.';
const UNREADABLE_TEXT = 'Unable to load installation data right now. Please try again.';
const GENERAL_TEXT = 'Something went wrong while fetching installations. Please try again.';
/**
 * Looked for anywhere in the error text, so a match marks the reply as unreadable data rather than
 * a general failure.
 */
const DATA_MARKERS = ["type 'Null' is not a subtype of type", 'FormatException', 'NoSuchMethodError'];

/** The engineer's installations from the service. */
export class InstallationCubit extends Cubit<InstallationState> {
  constructor(readonly repository: InstallationRepository) {
    super(new InstallationInitial());
  }

  /** Never raises; ends in the loaded or the error state. */
  async loadInstallations(): Promise<void> {
    this._safeEmit(new InstallationLoading());
    try {
      if (!(await sl.get(NetworkService).hasInternetConnection())) {
        // Without network, what the service said last, when it is kept.
        const kept = await this.repository.getInstallations(true).catch(() => null);
        this._safeEmit(kept ? new InstallationLoaded(kept) : new InstallationError(NO_INTERNET_TEXT));
        return;
      }
      this._safeEmit(new InstallationLoaded(await this.repository.getInstallations()));
    } catch (e) {
      // A failed request keeps its own text, so "no connection" still reads as such.
      if (e instanceof InstallationListRequestFailed) {
        this._safeEmit(new InstallationError(e.message));
        return;
      }
      const text = errorText(e);
      this._safeEmit(new InstallationError(DATA_MARKERS.some((m) => text.includes(m)) ? UNREADABLE_TEXT : GENERAL_TEXT));
    }
  }
}
