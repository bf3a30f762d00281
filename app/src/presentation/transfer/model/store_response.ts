import { asObject, reqInt, reqObjectList, reqString, type JsonObject } from '../../../common/json_reader';

/** One store a transfer can go to; every key required. */
export class Store {
  constructor(readonly id: bigint, readonly name: string, readonly storeType: string) {}

  static fromJson(value: unknown): Store {
    const json = asObject(value);
    return new Store(reqInt(json, 'id'), reqString(json, 'name'), reqString(json, 'store_type'));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, store_type: this.storeType };
  }
}

/** The store list as the create-transfer screen reads it; a failure object fails to read. */
export class StoreResponse {
  constructor(readonly message: string, readonly data: readonly Store[]) {}

  static fromJson(value: unknown): StoreResponse {
    const json = asObject(value);
    const message = reqString(json, 'message');
    return new StoreResponse(message, reqObjectList(json, 'data').map((e) => Store.fromJson(e)));
  }

  toJson(): JsonObject {
    return { message: this.message, data: this.data.map((s) => s.toJson()) };
  }
}
