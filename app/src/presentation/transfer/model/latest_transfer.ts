import type { IsoDateTime } from '../../../common/iso_date_time';
import { asObject, lenientDate, objectListOrEmpty, optInt, optString } from '../../../common/json_reader';
import { TransferItem } from './transfer_item';

/** One transfer or stock request as the service lists it. */
export class LatestTransfer {
  constructor(
    /** Sent back by the verify and approve/reject calls. */
    readonly id: bigint | null,
    readonly transferId: string | null,
    /** "transfer" or "request"; any other value never offers an action. */
    readonly type: string | null,
    readonly fromUser: string | null,
    readonly toUserType: string | null,
    readonly toUser: string | null,
    readonly comment: string | null,
    /** "0" while it awaits its receiver's action. */
    readonly approved: string | null,
    readonly createdAt: IsoDateTime | null,
    readonly transferItems: readonly TransferItem[],
  ) {}

  static fromJson(value: unknown): LatestTransfer {
    const json = asObject(value);
    const id = optInt(json, 'id');
    const transferId = optString(json, 'transfer_id');
    const type = optString(json, 'type');
    optString(json, 'from_user_type');
    const fromUser = optString(json, 'from_user');
    const toUserType = optString(json, 'to_user_type');
    const toUser = optString(json, 'to_user');
    const comment = optString(json, 'comment');
    const approved = optString(json, 'approved');
    optString(json, 'parent_id');
    optString(json, 'created_by');
    const createdAt = lenientDate(json, 'created_at');
    lenientDate(json, 'updated_at');
    const items = objectListOrEmpty(json, 'transfer_items').map((e) => TransferItem.fromJson(e));
    return new LatestTransfer(id, transferId, type, fromUser, toUserType, toUser, comment, approved, createdAt, items);
  }
}
