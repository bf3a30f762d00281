import type { JsonObject } from '../../../common/json_reader';

/** Body of the answer to a stock request: 1 approves, 2 rejects; the remarks go as typed. */
export class ApproveRejectRequestModel {
  constructor(readonly id: string, readonly isApproved: 1 | 2, readonly comment: string) {}

  toJson(): JsonObject {
    return { id: this.id, isApproved: this.isApproved, comment: this.comment };
  }
}
