import type { JsonObject } from '../../common/json_reader';
import { NotificationResponseModel } from '../../presentation/notification/model/notification_response_model';
import { ApiService } from '../api_service';

/** The signed-in user's notifications (first page) and marking one as seen. */
export class NotificationRepository {
  /** Raises when the reply cannot be read; a failed call has no page and fails to read too. */
  async fetchNotifications(): Promise<NotificationResponseModel> {
    return NotificationResponseModel.fromJson(await ApiService.getNotifications());
  }

  markNotificationAsSeen(id: bigint): Promise<JsonObject> {
    return ApiService.markNotificationAsSeen(id);
  }
}
