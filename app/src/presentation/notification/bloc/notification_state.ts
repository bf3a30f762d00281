/*
 * Values that tell the notifications screen what to draw: nothing yet, a load under way, a list or
 * an error text. The class itself is the tag, tested with instanceof, and only the loaded and
 * error states carry data.
 */
import type { NotificationResponseModel } from '../model/notification_response_model';

/** The states of the notifications screen's holder, compared by value. */
export abstract class NotificationState {
  abstract equals(other: NotificationState): boolean;
}

export class NotificationInitial extends NotificationState {
  equals(other: NotificationState) { return other instanceof NotificationInitial; }
}

export class NotificationLoading extends NotificationState {
  equals(other: NotificationState) { return other instanceof NotificationLoading; }
}

export class NotificationLoaded extends NotificationState {
  constructor(readonly response: NotificationResponseModel) { super(); }
  /**
   * Compares the response by reference: two fetches that read identical JSON still give unequal
   * states.
   */
  equals(other: NotificationState) { return other instanceof NotificationLoaded && other.response === this.response; }
}

export class NotificationError extends NotificationState {
  constructor(readonly message: string) { super(); }
  equals(other: NotificationState) { return other instanceof NotificationError && other.message === this.message; }
}
