/*
 * Reads the two kinds of details an added item can carry. `Item.fromJson` chooses the class by
 * item type and hands over the raw `item_details`; each reader then checks the whole object,
 * including keys it does not keep, before building an immutable instance. An error thrown for one
 * key therefore stops the item, and with it the reply that holds it.
 */
import type { IsoDateTime } from '../../../common/iso_date_time';
import { asObject, reqInt, reqString, strictDate } from '../../../common/json_reader';

/** A hose as the add-item reply carries it: every value is text, so a null fails the reply. */
export class HoseDetails {
  readonly kind = 'hose';

  /**
   * Eleven strings stand in a row, so the compiler cannot notice two swapped arguments; keep this
   * order in step with the call in `fromJson`.
   */
  constructor(
    readonly qrId: string,
    readonly hosePartNo: string,
    readonly lifespan: string,
    readonly warantyPeriod: string,
    readonly manufacturer: string,
    readonly supplier: string,
    readonly status: string,
    readonly isPassed: string,
    readonly isInstalled: string,
    readonly currentKitId: string,
    readonly createdBy: string,
    readonly createdAt: IsoDateTime,
    readonly updatedAt: IsoDateTime,
  ) {}

  static fromJson(value: unknown): HoseDetails {
    const json = asObject(value);
    // Checked but not kept: the result is dropped, and the call remains for its demand that the
    // key be present and valid.
    reqInt(json, 'id');
    const text = (key: string) => reqString(json, key);
    const qrId = text('qr_id');
    const partNo = text('hose_part_no');
    // The description and `bom` are likewise required without being stored, as are
    // `past_installation_days` and `store_id` further down.
    text('hose_description');
    text('bom');
    const lifespan = text('lifespan');
    // The key must keep this exact spelling, because it is looked up as written.
    const waranty = text('waranty_period');
    const manufacturer = text('manufacturer');
    const supplier = text('supplier');
    const status = text('status');
    const isPassed = text('is_passed');
    const isInstalled = text('is_installed');
    const currentKitId = text('current_kit_id');
    text('past_installation_days');
    text('store_id');
    const createdBy = text('created_by');
    return new HoseDetails(
      qrId, partNo, lifespan, waranty, manufacturer, supplier, status, isPassed, isInstalled, currentKitId, createdBy,
      strictDate(json, 'created_at'), strictDate(json, 'updated_at'),
    );
  }
}

/** A kit as the add-item reply carries it. */
export class KitDetails {
  readonly kind = 'kit';

  constructor(
    readonly qrId: string,
    readonly name: string,
    readonly kitNo: string,
    readonly storeId: string,
    readonly createdBy: string,
    readonly createdAt: IsoDateTime,
    readonly updatedAt: IsoDateTime,
  ) {}

  static fromJson(value: unknown): KitDetails {
    const json = asObject(value);
    reqInt(json, 'id');
    const text = (key: string) => reqString(json, key);
    const qrId = text('qr_id');
    const name = text('name');
    // Required in the reply, yet not part of the instance.
    text('description');
    const kitNo = text('kit_no');
    const storeId = text('store_id');
    const createdBy = text('created_by');
    return new KitDetails(qrId, name, kitNo, storeId, createdBy, strictDate(json, 'created_at'), strictDate(json, 'updated_at'));
  }
}
