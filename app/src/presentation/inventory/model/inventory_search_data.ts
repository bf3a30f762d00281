/*
 * Reads a search answer's hose and kit pages together, so a missing or malformed part throws and
 * the other part is not returned alone.
 */
import { asObject } from '../../../common/json_reader';
import { PaginatedHoseData } from './paginated_hose_data';
import { PaginatedKitData } from './paginated_kit_data';

/** What an inventory search found; both parts are required. */
export class InventorySearchData {
  constructor(
    readonly hoses: PaginatedHoseData,
    readonly kits: PaginatedKitData,
  ) {}

  static fromJson(value: unknown): InventorySearchData {
    const json = asObject(value);
    return new InventorySearchData(
      PaginatedHoseData.fromJson(asObject(json.hoses)),
      PaginatedKitData.fromJson(asObject(json.kits)),
    );
  }
}
