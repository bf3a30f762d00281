import { failureReason } from '../../data/api_service';
import { ChangeNotifier } from '../../common/bloc/change_notifier';
import { DataChanges } from '../../common/data_changes';
import { debugLog } from '../../common/debug_log';
import { writeJson, type JsonObject } from '../../common/json_reader';
import type { CreateRequestRepository } from '../../data/repository/create_request_repository';
import type { Store } from '../inventory/add_kit/model/store_response_model';
import { SingleFlight } from '../widgets/single_flight';
import { CreateRequestModel } from './model/create_request_model';

export const SELECT_STORE_TEXT = 'Please select a store';
export const ENTER_REMARKS_TEXT = 'Enter remarks';
export const REQUEST_SUBMITTED_TEXT = 'Request submitted successfully';
export const REQUEST_FAILED_TEXT = 'The request could not be sent. Please try again.';
export const REQUEST_UNCONFIRMED_TEXT = 'The service did not confirm the request. Check the transfers screen before sending it again.';

export interface CreateRequestHost {
  /** `reason`: the service's own words for a refusal, shown above `text`. */
  showSnackBar(text: string, reason?: string | null): void;
  /** Closes the screen after the service accepted the request. */
  close(): void;
}

/** A store's entry in the drop-down: "North Depot (warehouse)". */
export function storeLabel(store: Store): string {
  return `${store.name} (${store.storeType})`;
}

export function validateStore(store: Store | null): string | null {
  return store === null ? SELECT_STORE_TEXT : null;
}

/** Only an empty text is refused; remarks of spaces are sent as typed. */
export function validateRemarks(text: string): string | null {
  return text === '' ? ENTER_REMARKS_TEXT : null;
}

/** What the reply means: accepted, refused with a text to show, or unclear. */
export function requestOutcome(reply: JsonObject): { accepted: true } | { accepted: false; text: string; reason: string | null } {
  if (reply.status === false) {
    const message = reply.message;
    const text = typeof message === 'string' && message.trim() !== '' ? message : REQUEST_FAILED_TEXT;
    return { accepted: false, text, reason: failureReason(reply) };
  }
  // The service confirms with a text message; without one it is unknown whether the request was recorded.
  if (typeof reply.message !== 'string') return { accepted: false, text: REQUEST_UNCONFIRMED_TEXT, reason: null };
  return { accepted: true };
}

/** The request form: chosen store, remarks and the submit. */
export class _CreateRequestPageState extends ChangeNotifier {
  remarks = '';
  store: Store | null = null;

  /** Something was typed or chosen: leaving would lose it. */
  get hasInput(): boolean {
    return this.remarks !== '' || this.store !== null;
  }
  private readonly flight = new SingleFlight(() => this.notifyListeners());

  constructor(readonly repository: CreateRequestRepository, private readonly host: CreateRequestHost) {
    super();
  }

  get submitting(): boolean {
    return this.flight.busy;
  }

  setRemarks(text: string): void {
    this.remarks = text;
    this.notifyListeners();
  }

  selectStore(store: Store | null): void {
    this.store = store;
    this.notifyListeners();
  }

  /**
   * Sends one request per press sequence. `validate` runs the form's validators (their
   * messages show under the fields) and tells whether both passed.
   */
  submit(validate: () => boolean): Promise<void> {
    return this.flight.run(async () => {
      if (!validate()) return;
      const store = this.store;
      debugLog(`Store: ${store === null ? 'null' : writeJson(store.toJson())}`);
      debugLog(`Comment: ${this.remarks}`);
      const model = new CreateRequestModel(store === null ? '' : String(store.id), this.remarks);
      const reply = await this.repository.createRequest(model);
      const outcome = requestOutcome(reply);
      // The request is the service's now, even when the form was left meanwhile.
      if (outcome.accepted) DataChanges.announce('transfers');
      if (this.disposed) return;
      if (!outcome.accepted) {
        // The form keeps what was typed, so the user can send it again.
        this.host.showSnackBar(outcome.text, outcome.reason);
        return;
      }
      this.host.showSnackBar(REQUEST_SUBMITTED_TEXT);
      this.host.close();
    });
  }
}
