import { asObject, isJsonObject, optString } from '../../../common/json_reader';
import { InventoryData } from './inventory_data';

/** The summary's envelope; "message" is checked but not kept, a missing "data" object reads as empty. */
export class InventoryResponse {
  constructor(readonly data: InventoryData) {}

  static fromJson(value: unknown): InventoryResponse {
    const json = asObject(value);
    optString(json, 'message');
    return new InventoryResponse(InventoryData.fromJson(isJsonObject(json.data) ? json.data : {}));
  }
}
