import { IsoDateTime } from '../../../../common/iso_date_time';
import { asObject, int64OfText, isJsonObject, jsonTypeName, lenientDate, numberSourceOf, textOf, type JsonObject } from '../../../../common/json_reader';
import { FormatException } from '../../../../helper/api_errors';

// The store list as kit registration and stock requests read it: lenient, every value but
// "id" taken in its text form.

/** An integer as sent; text (or any other value) read as a decimal integer; 0 otherwise. */
function idOf(json: JsonObject): bigint {
  const v = json.id;
  if (v === null || v === undefined) return 0n;
  const source = numberSourceOf(json, 'id');
  if (typeof v === 'number' && jsonTypeName(v, source) === 'int') return BigInt(source ?? v);
  return int64OfText(textOf(v, source)) ?? 0n;
}

function textOrEmpty(json: JsonObject, key: string): string {
  const v = json[key];
  return v === null || v === undefined ? '' : textOf(v, numberSourceOf(json, key));
}

function textOrNull(json: JsonObject, key: string): string | null {
  const v = json[key];
  return v === null || v === undefined ? null : textOf(v, numberSourceOf(json, key));
}


/** One store of the store list. */
export class Store {
  constructor(
    readonly id: bigint,
    readonly name: string,
    readonly storeType: string,
    readonly createdBy: string | null,
    readonly createdAt: IsoDateTime | null,
    readonly updatedAt: IsoDateTime | null,
  ) {}

  static fromJson(value: unknown): Store {
    const json = asObject(value);
    return new Store(
      idOf(json), textOrEmpty(json, 'name'), textOrEmpty(json, 'store_type'), textOrNull(json, 'created_by'),
      lenientDate(json, 'created_at', textOrNull), lenientDate(json, 'updated_at', textOrNull),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      store_type: this.storeType,
      created_by: this.createdBy,
      created_at: this.createdAt?.toIso8601String() ?? null,
      updated_at: this.updatedAt?.toIso8601String() ?? null,
    };
  }
}

/** The store list reply; a failure object reads as an empty list. */
export class StoreResponseModel {
  constructor(readonly message: string, readonly data: readonly Store[]) {}

  static fromJson(value: unknown): StoreResponseModel {
    const json = asObject(value);
    const message = textOrEmpty(json, 'message');
    const list = json.data;
    if (list === null || list === undefined) return new StoreResponseModel(message, []);
    if (!Array.isArray(list)) throw new FormatException(`The store list is not a list: ${textOf(list)}`);
    return new StoreResponseModel(message, list.map((e, i) => {
      if (!isJsonObject(e)) throw new FormatException(`Store ${i} of the list is not an object: ${textOf(e)}`);
      return Store.fromJson(e);
    }));
  }

  toJson(): JsonObject {
    return { message: this.message, data: this.data.map((s) => s.toJson()) };
  }
}
