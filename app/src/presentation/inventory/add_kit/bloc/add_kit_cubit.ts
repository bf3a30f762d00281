/*
 * Loads the stores and submits the kit, reporting progress and results as states that the form's
 * view state subscribes to. Errors thrown by the repository become AddKitError, so callers can
 * discard the returned promises.
 */
import { Cubit } from '../../../../common/bloc/cubit';
import type { AddKitRepository } from '../../../../data/repository/add_kit_repository';
import { errorText } from '../../../../helper/api_errors';
import { registrationOutcome } from '../../add_hose/model/registration_reply';
import type { AddKitRequest } from '../model/add_kit_request';
import { AddKitError, AddKitInitial, AddKitLoaded, AddKitLoading, AddKitSubmitting, AddKitSuccess, type AddKitState } from './add_kit_state';

export const KIT_SAVED_TEXT = 'Saved';
/** Shown when the service refuses a kit without saying why. */
export const KIT_REFUSED_TEXT = 'Failed to create kit';

/** The kit form's holder; one per opening of the screen. */
export class AddKitCubit extends Cubit<AddKitState> {
  constructor(readonly repository: AddKitRepository) {
    super(new AddKitInitial());
  }

  async loadFormData(): Promise<void> {
    this._safeEmit(new AddKitLoading());
    try {
      this._safeEmit(new AddKitLoaded(await this.repository.loadFormData()));
    } catch (e) {
      this._safeEmit(new AddKitError(errorText(e)));
    }
  }

  async submit(request: AddKitRequest): Promise<void> {
    // Emitted before the first await, so the form is locked before a second press can send the kit
    // again.
    this._safeEmit(new AddKitSubmitting());
    try {
      // A refusal arrives as an ordinary reply, not an exception: status false with 'Kit number
      // already exists.' gives ok = false and ends as AddKitError.
      const { ok, message, reason } = registrationOutcome(await this.repository.submitKit(request), KIT_SAVED_TEXT, KIT_REFUSED_TEXT);
      this._safeEmit(ok ? new AddKitSuccess(message) : new AddKitError(message, reason));
    } catch (e) {
      this._safeEmit(new AddKitError(errorText(e)));
    }
  }
}
