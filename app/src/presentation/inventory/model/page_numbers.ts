import { isJsonObject, optInt, reqObjectList, type JsonObject } from '../../../common/json_reader';

/** The service's paging numbers of one list page; a present value must be an integer. */
export interface PageNumbers {
  total: bigint;
  perPage: bigint;
  currentPage: bigint;
  lastPage: bigint;
}

export function readPageNumbers(json: JsonObject, defaultPerPage: bigint): PageNumbers {
  return {
    total: optInt(json, 'total') ?? 0n,
    perPage: optInt(json, 'per_page') ?? defaultPerPage,
    currentPage: optInt(json, 'current_page') ?? 1n,
    lastPage: optInt(json, 'last_page') ?? 1n,
  };
}

/** Every item must be an object; a "data" that is not a list, or an item that is not an object, fails the page. */
export function readStrictItems<T>(json: JsonObject, read: (item: JsonObject) => T): T[] {
  return reqObjectList(json, 'data').map(read);
}

/** Lenient list: anything but a list gives no items, and items that are not objects are skipped. */
export function readObjectItems<T>(value: unknown, read: (item: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map(read);
}
