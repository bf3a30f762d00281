import { asObject, optString } from '../../../common/json_reader';
import { InventorySearchData } from './inventory_search_data';

/** The search's envelope; an answer without a "data" object (an error answer) fails to read. */
export class InventorySearchResponse {
  constructor(readonly data: InventorySearchData) {}

  static fromJson(value: unknown): InventorySearchResponse {
    const json = asObject(value);
    optString(json, 'message');
    return new InventorySearchResponse(InventorySearchData.fromJson(asObject(json.data)));
  }
}
