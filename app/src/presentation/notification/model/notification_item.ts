import type { IsoDateTime } from '../../../common/iso_date_time';
import { asObject, reqInt, reqObject, reqString, strictDate } from '../../../common/json_reader';

/** The content shared by all recipients of one notification; only its text is kept. */
export class NotificationDetail {
  constructor(readonly message: string) {}

  static fromJson(value: unknown): NotificationDetail {
    const json = asObject(value);
    reqInt(json, 'id');
    for (const key of ['user_id', 'verb', 'module_id', 'reference_table', 'reference_id']) reqString(json, key);
    const message = reqString(json, 'message');
    reqString(json, 'link');
    strictDate(json, 'created_at');
    strictDate(json, 'updated_at');
    return new NotificationDetail(message);
  }
}

/** One notification addressed to the signed-in user. */
export class NotificationItem {
  constructor(
    /** Sent back to mark it as seen. */
    readonly id: bigint,
    readonly isSeen: boolean,
    readonly createdAt: IsoDateTime,
    readonly notification: NotificationDetail,
  ) {}

  static fromJson(value: unknown): NotificationItem {
    const json = asObject(value);
    const id = reqInt(json, 'id');
    reqString(json, 'notification_id');
    reqString(json, 'recipient_id');
    // Only the text "1" means seen; the service's number 1 or anything else does not.
    const isSeen = json.is_seen === '1';
    const createdAt = strictDate(json, 'created_at');
    strictDate(json, 'updated_at');
    const notification = NotificationDetail.fromJson(reqObject(json, 'notification'));
    return new NotificationItem(id, isSeen, createdAt, notification);
  }

  /** The same notification, seen. */
  asSeen(): NotificationItem {
    return this.isSeen ? this : new NotificationItem(this.id, true, this.createdAt, this.notification);
  }
}
