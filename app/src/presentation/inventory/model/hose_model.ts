/*
 * Turns a hose's JSON object into a read-only record and back. Reading checks key by key and
 * throws at the first bad value, so a partly read hose never comes out. The id and the two
 * timestamps are required, some texts keep null for an absent value, and the remaining texts fall
 * back to empty. Writing uses the same snake_case keys, yet the round trip is not exact: an absent
 * "supplier" is written back as an empty text.
 */
import { IsoDateTime } from '../../../common/iso_date_time';
import { asObject, optString, reqInt, strictDate, type JsonObject } from '../../../common/json_reader';

/**
 * Only null and undefined fall back to empty text. A number such as 365 still throws in optString
 * and is not converted.
 */
const text = (json: JsonObject, key: string) => optString(json, key) ?? '';

/** One hose as the service reports it. Flags, counts and periods stay text, as sent. */
export class HoseModel {
  /**
   * The parameters are positional and nearly all are strings, so swapping two of them still
   * compiles. Keep this order in step with the argument list in fromJson.
   */
  constructor(
    readonly id: bigint,
    readonly qrId: string,
    readonly hosePartNo: string,
    readonly hoseDescription: string,
    readonly bom: string,
    readonly lifespan: string,
    readonly warantyPeriod: string,
    readonly manufacturer: string,
    readonly materialCode: string | null,
    readonly manufacturerMachineName: string | null,
    readonly manufacturerMonthYear: string | null,
    readonly manufacturerBatchNo: string | null,
    readonly supplier: string,
    readonly status: string,
    readonly isPassed: string,
    readonly isInstalled: string,
    readonly installedBy: string | null,
    readonly currentKitId: string,
    readonly lastReadingAt: string | null,
    readonly installationReading: string,
    readonly pastInstallationDays: string,
    readonly storeId: string,
    readonly storeBy: string,
    readonly isFreeze: string,
    readonly createdBy: string,
    readonly createdAt: IsoDateTime,
    readonly updatedAt: IsoDateTime,
  ) {}

  /** Strict: a value of the wrong JSON type, a missing "id" or an unreadable date-time fails the hose. */
  static fromJson(value: unknown): HoseModel {
    const json = asObject(value);
    // Arguments are evaluated from top to bottom, so the first unreadable key decides which error
    // is thrown.
    return new HoseModel(
      reqInt(json, 'id'),
      text(json, 'qr_id'),
      text(json, 'hose_part_no'),
      text(json, 'hose_description'),
      text(json, 'bom'),
      text(json, 'lifespan'),
      text(json, 'waranty_period'),
      text(json, 'manufacturer'),
      optString(json, 'material_code'),
      optString(json, 'manufacturer_machine_name'),
      optString(json, 'manufacturer_month_year'),
      optString(json, 'manufacturer_batch_no'),
      text(json, 'supplier'),
      text(json, 'status'),
      text(json, 'is_passed'),
      text(json, 'is_installed'),
      optString(json, 'installed_by'),
      text(json, 'current_kit_id'),
      optString(json, 'last_reading_at'),
      text(json, 'installation_reading'),
      text(json, 'past_installation_days'),
      text(json, 'store_id'),
      text(json, 'store_by'),
      text(json, 'is_freeze'),
      text(json, 'created_by'),
      strictDate(json, 'created_at'),
      strictDate(json, 'updated_at'),
    );
  }

  /**
   * The id stays a bigint, which plain JSON.stringify refuses, so whoever serialises this object
   * has to handle it.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      qr_id: this.qrId,
      hose_part_no: this.hosePartNo,
      hose_description: this.hoseDescription,
      bom: this.bom,
      lifespan: this.lifespan,
      waranty_period: this.warantyPeriod,
      manufacturer: this.manufacturer,
      material_code: this.materialCode,
      manufacturer_machine_name: this.manufacturerMachineName,
      manufacturer_month_year: this.manufacturerMonthYear,
      manufacturer_batch_no: this.manufacturerBatchNo,
      supplier: this.supplier,
      status: this.status,
      is_passed: this.isPassed,
      is_installed: this.isInstalled,
      installed_by: this.installedBy,
      current_kit_id: this.currentKitId,
      last_reading_at: this.lastReadingAt,
      installation_reading: this.installationReading,
      past_installation_days: this.pastInstallationDays,
      store_id: this.storeId,
      store_by: this.storeBy,
      is_freeze: this.isFreeze,
      created_by: this.createdBy,
      created_at: this.createdAt.toIso8601String(),
      updated_at: this.updatedAt.toIso8601String(),
    };
  }
}
