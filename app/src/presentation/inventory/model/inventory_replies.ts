import { HoseResponse } from './hose_response';
import { InventoryResponse } from './inventory_response';
import { InventorySearchResponse } from './inventory_search_response';
import { KitResponse } from './kit_response';

/**
 * The readers of the inventory endpoints' answers, in one module that the inventory
 * screens import: it loads with them, so reading an answer never waits on the network.
 */
export const inventoryReplies = {
  summary: (answer: unknown) => InventoryResponse.fromJson(answer).data,
  hosePage: (answer: unknown) => HoseResponse.fromJson(answer).data,
  kitPage: (answer: unknown) => KitResponse.fromJson(answer).data,
  search: (answer: unknown) => InventorySearchResponse.fromJson(answer).data,
};
