/*
 * Holds the transfer that `ApprovedResponse` takes from "new_transfer", and converts it from and
 * to the service's snake_case keys. Reading and writing cover the same eleven keys, so a new field
 * has to be added to the constructor, `fromJson` and `toJson` together.
 */
import type { IsoDateTime } from '../../../common/iso_date_time';
import { asObject, reqInt, reqString, strictDate, type JsonObject } from '../../../common/json_reader';

/** The transfer the service creates when a store approves a request; every key required. */
export class NewTransfer {
  constructor(
    readonly transferId: string,
    readonly fromUserType: string,
    readonly fromUser: bigint,
    readonly toUserType: string,
    /** Text here, while "from_user" is a number. */
    readonly toUser: string,
    readonly comment: string,
    readonly createdBy: bigint,
    readonly parentId: bigint,
    readonly createdAt: IsoDateTime,
    readonly updatedAt: IsoDateTime,
    readonly id: bigint,
  ) {}

  static fromJson(value: unknown): NewTransfer {
    const json = asObject(value);
    // Arguments are matched by position, and `id` comes last here. Neighbours of one type, such as
    // `created_by` and `parent_id`, could be swapped without a type error.
    return new NewTransfer(
      reqString(json, 'transfer_id'),
      reqString(json, 'from_user_type'),
      reqInt(json, 'from_user'),
      reqString(json, 'to_user_type'),
      reqString(json, 'to_user'),
      reqString(json, 'comment'),
      reqInt(json, 'created_by'),
      reqInt(json, 'parent_id'),
      strictDate(json, 'created_at'),
      strictDate(json, 'updated_at'),
      reqInt(json, 'id'),
    );
  }

  toJson(): JsonObject {
    // Dates go out as ISO text, but the four numeric ids stay `bigint`. Plain `JSON.stringify`
    // throws on those, so whatever encodes this object must handle them.
    return {
      transfer_id: this.transferId,
      from_user_type: this.fromUserType,
      from_user: this.fromUser,
      to_user_type: this.toUserType,
      to_user: this.toUser,
      comment: this.comment,
      created_by: this.createdBy,
      parent_id: this.parentId,
      created_at: this.createdAt.toIso8601String(),
      updated_at: this.updatedAt.toIso8601String(),
      id: this.id,
    };
  }
}
