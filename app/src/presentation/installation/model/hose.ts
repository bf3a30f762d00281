/*
 * Reads a hose object from the service's JSON and writes it back under the same keys. fromJson
 * hands the values to the constructor by position, and toJson names each key a second time, so a
 * new field has to be added in all three places. Only the id and the two timestamps get a type of
 * their own; the rest stays text or null, flags and counts included.
 */
import { IsoDateTime } from '../../../common/iso_date_time';
import { optDate, type JsonObject } from '../../../common/json_reader';
import { fieldsOf } from './installation_converters';

/** The hose an installation concerns. */
export class Hose {
  /**
   * Neighbouring parameters share the type string | null, so the compiler does not notice two
   * swapped arguments.
   */
  constructor(
    readonly id: bigint,
    readonly qrId: string | null,
    readonly hosePartNo: string | null,
    readonly hoseDescription: string | null,
    readonly bom: string | null,
    readonly lifespan: string | null,
    readonly warantyPeriod: string | null,
    readonly manufacturer: string | null,
    readonly supplier: string | null,
    readonly status: string | null,
    readonly isPassed: string | null,
    readonly isInstalled: string | null,
    readonly installedBy: string | null,
    readonly currentKitId: string | null,
    readonly lastInstalledAt: string | null,
    readonly pastInstallationDays: string | null,
    readonly storeId: string | null,
    readonly storeBy: string | null,
    readonly isFreeze: string | null,
    readonly createdBy: string | null,
    readonly createdAt: IsoDateTime | null,
    readonly updatedAt: IsoDateTime | null,
  ) {}

  /**
   * An unreadable id becomes 0n, true becomes "true" and a missing text null. The dates are
   * stricter: null is accepted, but a number or a text that is not ISO 8601 throws.
   */
  static fromJson(json: JsonObject): Hose {
    const f = fieldsOf(json);
    return new Hose(
      f.int('id'),
      f.nullableString('qr_id'),
      f.nullableString('hose_part_no'),
      f.nullableString('hose_description'),
      f.nullableString('bom'),
      f.nullableString('lifespan'),
      f.nullableString('waranty_period'),
      f.nullableString('manufacturer'),
      f.nullableString('supplier'),
      f.nullableString('status'),
      f.nullableString('is_passed'),
      f.nullableString('is_installed'),
      f.nullableString('installed_by'),
      f.nullableString('current_kit_id'),
      f.nullableString('last_installed_at'),
      f.nullableString('past_installation_days'),
      f.nullableString('store_id'),
      f.nullableString('store_by'),
      f.nullableString('is_freeze'),
      f.nullableString('created_by'),
      optDate(json, 'created_at'),
      optDate(json, 'updated_at'),
    );
  }

  /**
   * Writes the converted values, so a waranty_period received as 24 goes out as "24". The id is a
   * bigint, which JSON.stringify refuses; the result needs a writer that handles it.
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
      supplier: this.supplier,
      status: this.status,
      is_passed: this.isPassed,
      is_installed: this.isInstalled,
      installed_by: this.installedBy,
      current_kit_id: this.currentKitId,
      last_installed_at: this.lastInstalledAt,
      past_installation_days: this.pastInstallationDays,
      store_id: this.storeId,
      store_by: this.storeBy,
      is_freeze: this.isFreeze,
      created_by: this.createdBy,
      created_at: this.createdAt?.toIso8601String() ?? null,
      updated_at: this.updatedAt?.toIso8601String() ?? null,
    };
  }
}
