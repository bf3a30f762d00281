/*
 * Reads one entry of a listed transfer's "transfer_items" for `LatestTransfer`. Every field may be
 * null, in contrast to the strict add-item models, so an entry with gaps can still be represented.
 */
import type { IsoDateTime } from '../../../common/iso_date_time';
import { asObject, lenientDate, optInt, optString } from '../../../common/json_reader';

/** One item of a listed transfer, shown as received on the details screen. */
export class TransferItem {
  /**
   * `verified` is text, and the string "0" is truthy in JavaScript, so compare its value instead
   * of testing it as a flag. Anything displaying these fields has to allow for null.
   */
  constructor(
    readonly id: bigint | null,
    readonly transferKeyId: string | null,
    readonly itemId: string | null,
    readonly itemType: string | null,
    readonly parentId: string | null,
    readonly verified: string | null,
    readonly verifiedBy: string | null,
    readonly verifiedAt: IsoDateTime | null,
    readonly createdAt: IsoDateTime | null,
    readonly updatedAt: IsoDateTime | null,
  ) {}

  static fromJson(value: unknown): TransferItem {
    const json = asObject(value);
    return new TransferItem(
      optInt(json, 'id'),
      optString(json, 'transfer_key_id'),
      optString(json, 'item_id'),
      optString(json, 'item_type'),
      optString(json, 'parent_id'),
      optString(json, 'verified'),
      optString(json, 'verified_by'),
      lenientDate(json, 'verified_at'),
      lenientDate(json, 'created_at'),
      lenientDate(json, 'updated_at'),
    );
  }
}
