import { isJsonObject, textOf, type JsonObject } from '../../common/json_reader';
import { HoseResponse } from '../../presentation/inventory/model/hose_response';
import type { HoseData } from '../../presentation/inventory/model/hose_data';
import { InventoryResponse } from '../../presentation/inventory/model/inventory_response';
import type { InventoryData } from '../../presentation/inventory/model/inventory_data';
import type { KitData } from '../../presentation/inventory/model/kit_data';
import { KitResponse } from '../../presentation/inventory/model/kit_response';
import { ApiService } from '../api_service';

export const INVENTORY_NO_INTERNET_TEXT = 'No internet connection. Please check your network and pull to refresh.';
export const INVENTORY_UNAVAILABLE_TEXT = 'Unable to load inventory right now. Please try again.';

const NO_INTERNET_MARKERS = ['socketexception', 'failed host lookup', 'network', 'no internet'];

/** Stateless access to the inventory endpoints; one shared instance. Catches nothing. */
export class InventoryRepository {
  async fetchInventoryData(): Promise<InventoryData> {
    const answer = await ApiService.getInventoryDetails();
    this._requireDataMap(answer);
    return InventoryResponse.fromJson(answer).data;
  }

  /** The first page of ten hoses. */
  async fetchHoseData(): Promise<HoseData> {
    const answer = await ApiService.getHoseData();
    this._requireDataMap(answer);
    return HoseResponse.fromJson(answer).data;
  }

  /** The first page of ten kits. An error answer has no "data" object and fails to read. */
  async fetchKitsData(): Promise<KitData> {
    return KitResponse.fromJson(await ApiService.getKitsData()).data;
  }

  /** Returns the answer's "data" object, or fails with a readable text when it has none. */
  _requireDataMap(answer: JsonObject): JsonObject {
    if (isJsonObject(answer.data)) return answer.data;
    const raw = answer.message;
    const message = raw === null || raw === undefined ? '' : textOf(raw);
    const lower = message.toLowerCase();
    if (NO_INTERNET_MARKERS.some((m) => lower.includes(m))) throw new Error(INVENTORY_NO_INTERNET_TEXT);
    throw new Error(message === '' ? INVENTORY_UNAVAILABLE_TEXT : message);
  }
}
