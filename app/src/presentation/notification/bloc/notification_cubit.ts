import { Cubit } from '../../../common/bloc/cubit';
import { NetworkService } from '../../../common/network_service';
import { sl } from '../../../common/registry';
import type { NotificationRepository } from '../../../data/repository/notification_repository';
import { errorText } from '../../../helper/api_errors';
import { toUserFriendlyErrorMessage } from '../../widgets/to_user_friendly_error_message';
import {
  NotificationError, NotificationInitial, NotificationLoaded, NotificationLoading, type NotificationState,
} from './notification_state';

export const NOTIFICATIONS_OFFLINE_TEXT = 'No internet connection. Please check your network and try again.';
export const NOTIFICATIONS_UNREADABLE_TEXT = 'Unable to read notifications data right now. Please try again.';
export const NOTIFICATIONS_FAILED_TEXT = 'Something went wrong while loading notifications. Please try again.';
export const MARK_SEEN_FAILED_TEXT = 'Could not mark the notification as seen. Please try again.';

/** The notifications screen's holder; one per opening of the tab. */
export class NotificationCubit extends Cubit<NotificationState> {
  constructor(readonly repository: NotificationRepository) {
    super(new NotificationInitial());
  }

  async loadNotifications(): Promise<void> {
    this._safeEmit(new NotificationLoading());
    if (!(await sl.get(NetworkService).hasInternetConnection())) {
      this._safeEmit(new NotificationError(NOTIFICATIONS_OFFLINE_TEXT));
      return;
    }
    try {
      this._safeEmit(new NotificationLoaded(await this.repository.fetchNotifications()));
    } catch (e) {
      this._safeEmit(new NotificationError(this._mapErrorMessage(errorText(e))));
    }
  }

  /**
   * Marks one notification as seen. The list stays on screen meanwhile and shows the
   * notification seen only once the service has confirmed it; then the list is fetched
   * again. Resolves with the text to tell the user when marking failed, else null.
   */
  async markNotificationsAsSeen(id: bigint): Promise<string | null> {
    if (!(await sl.get(NetworkService).hasInternetConnection())) return NOTIFICATIONS_OFFLINE_TEXT;
    const reply = await this.repository.markNotificationAsSeen(id);
    if (reply.status === false) {
      const message = typeof reply.message === 'string' ? reply.message : '';
      return toUserFriendlyErrorMessage(message, { general: MARK_SEEN_FAILED_TEXT });
    }
    if (this.state instanceof NotificationLoaded) this._safeEmit(new NotificationLoaded(this.state.response.withSeen(id)));
    try {
      this._safeEmit(new NotificationLoaded(await this.repository.fetchNotifications()));
    } catch {
      // The confirmed mark already shows; the next pull brings the list up to date.
    }
    return null;
  }

  _mapErrorMessage(text: string): string {
    const lower = text.toLowerCase();
    if (lower.includes("type 'null' is not a subtype of type")) return NOTIFICATIONS_UNREADABLE_TEXT;
    if (lower.includes('formatexception') || lower.includes('nosuchmethoderror')) return NOTIFICATIONS_UNREADABLE_TEXT;
    return NOTIFICATIONS_FAILED_TEXT;
  }
}
