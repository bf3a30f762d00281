/*
 * Carries receiver, comment and item ids to the service; toJson copies the item list, so changing
 * the body leaves the model as it was.
 */
import type { JsonObject } from '../../../common/json_reader';

/** Body of the create-transfer call. */
export class CreateTransferToUserOrStoreModel {
  constructor(
    /** "store" or "service_engineer". */
    readonly toUserType: string,
    readonly toUserId: string,
    readonly comment: string,
    readonly items: readonly string[],
  ) {}

  toJson(): JsonObject {
    return { to_user_type: this.toUserType, to_user_id: this.toUserId, comment: this.comment, items: [...this.items] };
  }
}
