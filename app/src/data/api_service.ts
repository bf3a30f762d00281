import { ApiHelper } from '../helper/api_helper';
import { errorText, HttpException, SocketException } from '../helper/api_errors';
import { keptItemReply } from './kept_item_lookup';
import type { JsonObject } from '../common/json_reader';

/** Something with a JSON form, as the request records are. */
export interface JsonWritable {
  toJson(): JsonObject;
}

/**
 * The service's operations. None of them raises: every failure comes back as
 * {"status": false, "message": <the failure's text>}, plus "reason" (the
 * service's own words) when a refusal's body carried a "message".
 */
export class ApiService {
  static loginByEmailAndPassword(email: string, password: string, byOtp = false) {
    return guarded(() => ApiHelper.post('login', { email, password, by_otp: byOtp }));
  }

  static sendOtp(email: string) {
    return guarded(() => ApiHelper.post('send-otp', { email }));
  }

  static refreshToken() {
    return guarded(() => ApiHelper.refreshToken());
  }

  static getProfileData() {
    return guarded(() => ApiHelper.get('profile'));
  }

  static getDashboard() {
    return guarded(() => ApiHelper.get('home-dashboard'));
  }

  static getInventoryDetails() {
    return guarded(() => ApiHelper.get('inventory-dashboard'));
  }

  static getHoseData() {
    // Paging is fixed in the path: this asks for the first ten entries, while transfers and
    // installations ask for the first hundred.
    return guarded(() => ApiHelper.get('inventory-hoses?page=1&per_page=10'));
  }

  static getKitsData() {
    return guarded(() => ApiHelper.get('inventory-kits?page=1&per_page=10'));
  }

  /** A later page of the hoses, for the full list that pages on as it scrolls. */
  static getHosePage(page: number, perPage: number) {
    return guarded(() => ApiHelper.get(`inventory-hoses?page=${page}&per_page=${perPage}`));
  }

  /** A later page of the kits, as `getHosePage`. */
  static getKitPage(page: number, perPage: number) {
    return guarded(() => ApiHelper.get(`inventory-kits?page=${page}&per_page=${perPage}`));
  }

  static getSearchResults(text: string) {
    // Encoding happens inside the closure, so text that can't be encoded, such as half of a
    // surrogate pair, also ends as a failure object.
    return guarded(() => ApiHelper.get(`inventory-search?page=1&per_page=10&q=${encodeQueryValue(text)}`));
  }

  static searchHosePartNo(text: string) {
    return guarded(() => ApiHelper.get(`search-hose-partNo?q=${encodeQueryValue(text)}`));
  }

  static getAssemblersList() {
    return guarded(() => ApiHelper.get('assemblers-list'));
  }

  static createHose(body: JsonObject) {
    return guarded(() => ApiHelper.post('hose-store', body));
  }

  static createKit(body: JsonObject) {
    return guarded(() => ApiHelper.post('kit-store', body));
  }

  static getStoreList() {
    return guarded(() => ApiHelper.get('store-list'));
  }

  static getServiceEngineersList() {
    return guarded(() => ApiHelper.get('service_engineers-list?for_me=&q='));
  }

  static getTransferData() {
    return guarded(() => ApiHelper.get('transfers?page=1&per_page=100'));
  }

  static verifyTransfer(model: JsonWritable) {
    // `toJson` runs inside the closure too; called outside it, an error it throws would escape
    // `guarded`.
    return guarded(() => ApiHelper.post('transfer-verify', model.toJson()));
  }

  static approveRejectTransfer(model: JsonWritable) {
    return guarded(() => ApiHelper.post('reply-request-transfer', model.toJson()));
  }

  static addRequestTransferItem(model: JsonWritable) {
    return guarded(() => ApiHelper.post('add-request-transfer-item', model.toJson()));
  }

  static createTransferToUserOrStore(model: JsonWritable) {
    return guarded(() => ApiHelper.post('transfer-items', model.toJson()));
  }

  static createRequest(model: JsonWritable) {
    return guarded(() => ApiHelper.post('request-transfer', model.toJson()));
  }

  static getNotifications() {
    return guarded(() => ApiHelper.get('notifications?page=1&per_page=10'));
  }

  static markNotificationAsSeen(id: bigint) {
    return guarded(() => ApiHelper.get(`mark-as-seen/${id}`));
  }

  static getInstallationsList() {
    return guarded(() => ApiHelper.get('installations?page=1&per_page=100'));
  }

  static getQrDetails(value: string) {
    return guarded(async () => {
      try {
        return await ApiHelper.postRead('get-qr-data', { qr_value: value });
      } catch (e) {
        // Never looked up itself, but perhaps seen in a list the user opened.
        if (!(e instanceof SocketException)) throw e;
        const seen = await keptItemReply(value);
        if (!seen) throw e;
        return seen;
      }
    });
  }
}

/** The service's own words in a failure object, when its refusal carried any. */
export function failureReason(reply: JsonObject): string | null {
  return typeof reply.reason === 'string' && reply.reason !== '' ? reply.reason : null;
}

/** Percent-encodes a query value: everything but letters, digits and "-._~". */
export function encodeQueryValue(text: string): string {
  // `encodeURIComponent` leaves ! ' ( ) * as they are, so they are escaped here: "it's" becomes
  // "it%27s". All five have codes of two hex digits, so no padding is needed.
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

async function guarded(call: () => Promise<JsonObject>): Promise<JsonObject> {
  try {
    return await call();
  } catch (e) {
    const failure: JsonObject = { status: false, message: errorText(e) };
    if (e instanceof HttpException && e.reason !== null) failure.reason = e.reason;
    return failure;
  }
}
