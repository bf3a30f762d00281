import { asObject, optInt } from '../../../common/json_reader';
import { KitModel } from './kit_model';
import { readObjectItems } from './page_numbers';

/** The inventory summary: counts and the latest kits (the latest hoses come from the hose list). */
export class InventoryData {
  constructor(
    readonly hoseCount: bigint,
    readonly kitCount: bigint,
    readonly latestKits: KitModel[],
  ) {}

  static fromJson(value: unknown): InventoryData {
    const json = asObject(value);
    return new InventoryData(
      optInt(json, 'hose_count') ?? 0n,
      optInt(json, 'kit_count') ?? 0n,
      readObjectItems(json.latest_kits, KitModel.fromJson),
    );
  }
}
