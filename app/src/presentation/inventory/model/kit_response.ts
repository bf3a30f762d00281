/*
 * Unwraps the kit list's answer, leaving the page itself to KitData, and can rebuild the same
 * envelope; a missing message becomes empty text.
 */
import { asObject, optString, type JsonObject } from '../../../common/json_reader';
import { KitData } from './kit_data';

/** The kit list's envelope; its "data" must be an object. */
export class KitResponse {
  constructor(readonly message: string, readonly data: KitData) {}

  static fromJson(value: unknown): KitResponse {
    const json = asObject(value);
    return new KitResponse(optString(json, 'message') ?? '', KitData.fromJson(asObject(json.data)));
  }

  toJson(): JsonObject {
    return { message: this.message, data: this.data.toJson() };
  }
}
