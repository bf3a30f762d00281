import type { JsonObject } from '../../../common/json_reader';

/** Body of the verify call; the approval flag is always 1. */
export class VerifyTransferRequestModel {
  constructor(readonly id: string, readonly isApproved = 1) {}

  toJson(): JsonObject {
    return { id: this.id, isApproved: this.isApproved };
  }
}
