import { asObject, reqInt, reqObject, reqObjectList, reqString } from '../../../common/json_reader';
import { NotificationItem } from './notification_item';

/** The page of notifications inside the list reply (not the screen of the same name). */
export class NotificationPage {
  constructor(readonly data: readonly NotificationItem[]) {}

  static fromJson(value: unknown): NotificationPage {
    const json = asObject(value);
    const data = reqObjectList(json, 'data').map((e) => NotificationItem.fromJson(e));
    for (const key of ['total', 'per_page', 'current_page', 'last_page']) reqInt(json, key);
    return new NotificationPage(data);
  }
}

/** The notification list reply. A failure object has no page and fails to read. */
export class NotificationResponseModel {
  constructor(readonly data: NotificationPage) {}

  static fromJson(value: unknown): NotificationResponseModel {
    const json = asObject(value);
    reqString(json, 'message');
    return new NotificationResponseModel(NotificationPage.fromJson(reqObject(json, 'data')));
  }

  get items(): readonly NotificationItem[] {
    return this.data.data;
  }

  /** The same list with notification `id` seen, once the service has confirmed it. */
  withSeen(id: bigint): NotificationResponseModel {
    return new NotificationResponseModel(new NotificationPage(this.items.map((n) => (n.id === id ? n.asSeen() : n))));
  }
}
