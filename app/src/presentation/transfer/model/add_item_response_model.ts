import type { IsoDateTime } from '../../../common/iso_date_time';
import { asObject, objectListOrEmpty, optString, reqInt, reqString, strictDate, textOf } from '../../../common/json_reader';
import { HoseDetails, KitDetails } from './item_details';

/** One item of an approved transfer with the hose or kit it carries. */
export class Item {
  constructor(
    readonly itemType: string,
    readonly createdAt: IsoDateTime,
    readonly itemDetails: HoseDetails | KitDetails,
  ) {}

  static fromJson(value: unknown): Item {
    const json = asObject(value);
    const itemType = reqString(json, 'item_type');
    reqInt(json, 'id');
    for (const key of ['transfer_key_id', 'item_id', 'verified']) textOf(json[key]);
    const createdAt = strictDate(json, 'created_at');
    strictDate(json, 'updated_at');
    // Exactly "hose" selects hose details; any other text, kit details.
    const details = itemType === 'hose' ? HoseDetails.fromJson(json.item_details) : KitDetails.fromJson(json.item_details);
    return new Item(itemType, createdAt, details);
  }
}

/** Reply of the add-item call; its items replace those shown before. */
export class AddItemResponseModel {
  constructor(readonly message: string, readonly items: readonly Item[]) {}

  static fromJson(value: unknown): AddItemResponseModel {
    const json = asObject(value);
    const message = optString(json, 'message') ?? '';
    return new AddItemResponseModel(message, objectListOrEmpty(json, 'items').map((e) => Item.fromJson(e)));
  }
}
