/*
 * Runs the hose form's three service calls, loading the manufacturers, searching part numbers and
 * registering, and reports each as a busy state followed by a result or an error. Failures become
 * states instead of rejected promises, so callers can start a call without awaiting it.
 */
import { Cubit } from '../../../../common/bloc/cubit';
import { isJsonObject } from '../../../../common/json_reader';
import { ApiService } from '../../../../data/api_service';
import type { AddHoseRepository } from '../../../../data/repository/add_hose_repository';
import { errorText } from '../../../../helper/api_errors';
import type { AddHoseRequest } from '../model/add_hose_request';
import { HoseSearchResult } from '../model/hose_search_result';
import { registrationOutcome } from '../model/registration_reply';
import {
  AddHoseError, AddHoseInitial, AddHoseLoaded, AddHoseLoading, AddHoseSearchError, AddHoseSearchLoaded,
  AddHoseSearchLoading, AddHoseSubmitting, AddHoseSuccess, type AddHoseState,
} from './add_hose_state';

/**
 * These two texts are used only when the service's reply has no message of its own.
 */
export const HOSE_SAVED_TEXT = 'Saved';
export const HOSE_REFUSED_TEXT = 'Failed to add hose';

/** The hose form's holder; one per opening of the screen. */
export class AddHoseCubit extends Cubit<AddHoseState> {
  /** Bumped by every search: only the latest search's answer may fill the list. */
  private searchGeneration = 0;

  constructor(readonly repository: AddHoseRepository) {
    super(new AddHoseInitial());
  }

  async loadFormData(): Promise<void> {
    this._safeEmit(new AddHoseLoading());
    try {
      this._safeEmit(new AddHoseLoaded(await this.repository.loadFormData()));
    } catch (e) {
      this._safeEmit(new AddHoseError(errorText(e)));
    }
  }

  /**
   * Data that isn't a list gives an empty result, and entries that aren't objects are skipped. The
   * trimmed query travels with the results so the form can compare it with its current text.
   */
  async searchHosePartNo(query: string): Promise<void> {
    const text = query.trim();
    // If search 1 is still waiting when search 2 starts, the counter is 2 and answer 1 no longer
    // matches, whether it succeeded or failed.
    const mine = ++this.searchGeneration;
    this._safeEmit(new AddHoseSearchLoading());
    let next: AddHoseState;
    try {
      const reply = await ApiService.searchHosePartNo(text);
      const data = reply.data;
      const results = Array.isArray(data) ? data.filter(isJsonObject).map((e) => HoseSearchResult.fromJson(e)) : [];
      next = new AddHoseSearchLoaded(results, text);
    } catch (e) {
      next = new AddHoseSearchError(errorText(e));
    }
    // An older search that answers after a newer one started is dropped.
    if (mine === this.searchGeneration) this._safeEmit(next);
  }

  /**
   * A refusal inside a normal reply can carry a separate reason; a thrown error gives only its
   * text.
   */
  async submit(request: AddHoseRequest): Promise<void> {
    this._safeEmit(new AddHoseSubmitting());
    try {
      const { ok, message, reason } = registrationOutcome(await this.repository.submitHose(request), HOSE_SAVED_TEXT, HOSE_REFUSED_TEXT);
      this._safeEmit(ok ? new AddHoseSuccess(message) : new AddHoseError(message, reason));
    } catch (e) {
      this._safeEmit(new AddHoseError(errorText(e)));
    }
  }
}
