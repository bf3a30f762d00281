/*
 * Reads one kit and writes it back under the same nine keys. Absent values get defaults, so an
 * empty object is a valid kit, but a present value of the wrong type throws.
 */
import { asObject, optInt, optString, type JsonObject } from '../../../common/json_reader';

const text = (json: JsonObject, key: string) => optString(json, key) ?? '';

/** One kit. Unlike a hose, its id defaults to 0 and its times stay unparsed text. */
export class KitModel {
  constructor(
    readonly id: bigint,
    readonly qrId: string,
    readonly name: string,
    readonly description: string,
    readonly kitNo: string,
    readonly storeId: string,
    readonly createdBy: string,
    readonly createdAt: string,
    readonly updatedAt: string,
  ) {}

  /**
   * Uses no `this`, so list readers can pass it on as a bare function. An id of 0 may mean that
   * none was sent, so it does not identify a kit.
   */
  static fromJson(value: unknown): KitModel {
    const json = asObject(value);
    return new KitModel(
      optInt(json, 'id') ?? 0n,
      text(json, 'qr_id'),
      text(json, 'name'),
      text(json, 'description'),
      text(json, 'kit_no'),
      text(json, 'store_id'),
      text(json, 'created_by'),
      text(json, 'created_at'),
      text(json, 'updated_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      qr_id: this.qrId,
      name: this.name,
      description: this.description,
      kit_no: this.kitNo,
      store_id: this.storeId,
      created_by: this.createdBy,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
