import type { JsonObject } from '../../../common/json_reader';

/** The body of a stock request: the chosen store and the remarks as typed. */
export class CreateRequestModel {
  constructor(
    /** The store's id as decimal text; empty when none was chosen. */
    readonly storeId: string,
    readonly comment: string,
  ) {}

  toJson(): JsonObject {
    return { store_id: this.storeId, comment: this.comment };
  }
}
