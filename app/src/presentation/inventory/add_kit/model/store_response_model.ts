import { IsoDateTime } from '../../../../common/iso_date_time';
import { asObject, jsonTypeName, textOf, type JsonObject } from '../../../../common/json_reader';
import { FormatException } from '../../../../helper/api_errors';
import { lenientInt, lenientText } from '../../add_hose/model/lenient_json';

function optText(value: unknown): string | null {
  return value === null || value === undefined ? null : textOf(value);
}

function optDate(value: unknown): IsoDateTime | null {
  const text = optText(value);
  if (text === null) return null;
  try {
    return IsoDateTime.parse(text);
  } catch {
    return null;
  }
}

/** One store of the store list. Apart from "id", every key is read in its text form. */
export class Store {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly storeType: string,
    readonly createdBy: string | null,
    readonly createdAt: IsoDateTime | null,
    readonly updatedAt: IsoDateTime | null,
  ) {}

  static fromJson(value: unknown): Store {
    const json = asObject(value);
    const id = typeof json.id === 'number' && Number.isInteger(json.id) ? json.id : lenientInt(json.id);
    return new Store(
      id,
      lenientText(json.name),
      lenientText(json.store_type),
      optText(json.created_by),
      optDate(json.created_at),
      optDate(json.updated_at),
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

/** The store list's answer. A "data" that is not a list, or holds a non-object, fails the reply. */
export class StoreResponseModel {
  constructor(readonly message: string, readonly data: readonly Store[]) {}

  static fromJson(value: unknown): StoreResponseModel {
    const json = asObject(value);
    const data = json.data ?? [];
    if (!Array.isArray(data)) throw new FormatException(`store list "data" is ${jsonTypeName(data)}, not a list`);
    const stores = data.map((e: unknown) => {
      if (!isObject(e)) throw new FormatException(`store list entry is ${jsonTypeName(e)}, not an object`);
      return Store.fromJson(e);
    });
    return new StoreResponseModel(lenientText(json.message), stores);
  }

  toJson(): JsonObject {
    return { message: this.message, data: this.data.map((s) => s.toJson()) };
  }
}

const isObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
