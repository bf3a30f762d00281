import { asObject, isJsonObject, optString, type JsonObject } from '../../../common/json_reader';
import { HoseData } from './hose_data';

/** The hose list's envelope; a missing "data" object reads as an empty page. */
export class HoseResponse {
  constructor(readonly message: string, readonly data: HoseData) {}

  static fromJson(value: unknown): HoseResponse {
    const json = asObject(value);
    return new HoseResponse(optString(json, 'message') ?? '', HoseData.fromJson(isJsonObject(json.data) ? json.data : {}));
  }

  toJson(): JsonObject {
    return { message: this.message, data: this.data.toJson() };
  }
}
