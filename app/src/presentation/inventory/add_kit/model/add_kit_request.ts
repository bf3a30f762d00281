import type { JsonObject } from '../../../../common/json_reader';

/** The kit to create: every value as JSON text. */
export class AddKitRequest {
  constructor(
    readonly kitName: string,
    readonly kitNo: string,
    readonly kitDescription: string,
    readonly storeId: bigint,
    /** The added hoses' ids, in the order they were added. */
    readonly hoseIds: readonly string[],
  ) {}

  toJson(): JsonObject {
    return {
      kit_name: this.kitName.trim(),
      kit_no: this.kitNo.trim(),
      kit_description: this.kitDescription.trim(),
      store_id: String(this.storeId),
      selected_items: this.hoseIds.join(','),
    };
  }
}
