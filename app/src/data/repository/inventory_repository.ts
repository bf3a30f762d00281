import { isJsonObject, textOf, type JsonObject } from '../../common/json_reader';
import type { HoseData } from '../../presentation/inventory/model/hose_data';
import type { InventoryData } from '../../presentation/inventory/model/inventory_data';
import type { KitData } from '../../presentation/inventory/model/kit_data';
import { ApiService } from '../api_service';

export const INVENTORY_NO_INTERNET_TEXT = 'No internet connection. Please check your network and pull to refresh.';
export const INVENTORY_UNAVAILABLE_TEXT = 'Unable to load inventory right now. Please try again.';

const NO_INTERNET_MARKERS = ['socketexception', 'failed host lookup', 'network', 'no internet'];

// The records come with the inventory screens' chunk rather than at start-up, since the
// registry (and so this class) is part of the app's first chunk. The screens import the
// same module, so once a screen is up this resolves without a request.
const replies = async () => (await import('../../presentation/inventory/model/inventory_replies')).inventoryReplies;

/** Stateless access to the inventory endpoints; one shared instance. Catches nothing. */
export class InventoryRepository {
  async fetchInventoryData(): Promise<InventoryData> {
    const [answer, read] = await Promise.all([ApiService.getInventoryDetails(), replies()]);
    this._requireDataMap(answer);
    return read.summary(answer);
  }

  /** The first page of ten hoses. */
  async fetchHoseData(): Promise<HoseData> {
    const [answer, read] = await Promise.all([ApiService.getHoseData(), replies()]);
    this._requireDataMap(answer);
    return read.hosePage(answer);
  }

  /** The first page of ten kits. An error answer has no "data" object and fails to read. */
  async fetchKitsData(): Promise<KitData> {
    const [answer, read] = await Promise.all([ApiService.getKitsData(), replies()]);
    return read.kitPage(answer);
  }

  /** Page `page` of `perPage` hoses; fails (with the texts above) where the answer has no page. */
  async fetchHosePage(page: number, perPage: number): Promise<HoseData> {
    const [answer, read] = await Promise.all([ApiService.getHosePage(page, perPage), replies()]);
    this._requireDataMap(answer);
    return read.hosePage(answer);
  }

  /** Page `page` of `perPage` kits, as `fetchHosePage`. */
  async fetchKitPage(page: number, perPage: number): Promise<KitData> {
    const [answer, read] = await Promise.all([ApiService.getKitPage(page, perPage), replies()]);
    this._requireDataMap(answer);
    return read.kitPage(answer);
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
