import { appConfig } from '../common/app_config';
import { sl } from '../common/registry';
import { platform } from '../platform/platform';
import type { Position } from '../platform/types';
import { FormatException, HttpException, toConnectionError } from './api_errors';
import { TokenService } from './token_service';
import type { JsonObject } from '../common/json_reader';

const POSITION_TIME_LIMIT_MS = 10_000;
const SETTINGS_PAUSE_MS = 600;

export interface FilePart {
  field: string;
  path: string;
}

/** Every request to the service goes through here. */
export class ApiHelper {
  /** Set once the user was sent to the location settings; cleared when the service is found on. */
  static settingsOpened = false;

  static get baseUrl(): string {
    return appConfig.apiBaseUrl;
  }

  static async get(path: string): Promise<JsonObject> {
    const headers = await ApiHelper._buildHeaders(ApiHelper.token());
    return ApiHelper._handleResponse(await ApiHelper.send(path, { method: 'GET', headers }));
  }

  static async post(path: string, body: unknown): Promise<JsonObject> {
    const payload = JSON.stringify(body);
    const headers = await ApiHelper._buildHeaders(ApiHelper.token());
    return ApiHelper._handleResponse(await ApiHelper.send(path, { method: 'POST', headers, body: payload }));
  }

  /** Multipart upload to "install"; the reply is returned as it came. */
  static async multipartPost(fields: Map<string, string> | Record<string, string>, files: FilePart[]): Promise<Response> {
    const form = new FormData();
    const entries = fields instanceof Map ? [...fields] : Object.entries(fields);
    for (const [name, value] of entries) form.append(name, value);
    for (const part of files) {
      const file = await platform().files.read(part.path);
      form.append(part.field, new Blob([file.bytes as BlobPart], { type: file.type || 'application/octet-stream' }), file.name);
    }
    const headers = await ApiHelper._buildHeaders(ApiHelper.token(), false);
    return ApiHelper.send('install', { method: 'POST', headers, body: form });
  }

  static async refreshToken(): Promise<JsonObject> {
    const headers = await ApiHelper._buildHeaders(sl.get(TokenService).getRefreshToken());
    return ApiHelper._handleResponse(await ApiHelper.send('refresh', { method: 'POST', headers }));
  }

  static async _buildHeaders(token: string | null, includeJsonContentType = true): Promise<Record<string, string>> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (includeJsonContentType) headers['Content-Type'] = 'application/json; charset=UTF-8';
    Object.assign(headers, await ApiHelper._getLocationHeaders());
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  static async _getLocationHeaders(): Promise<Record<string, string>> {
    try {
      const geo = platform().geolocation;
      let permission = await geo.checkPermission();
      if (permission === 'denied') permission = await geo.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') return {};

      if (!(await geo.isLocationServiceEnabled())) {
        if (ApiHelper.settingsOpened) return {};
        ApiHelper.settingsOpened = true;
        if (!(await geo.openLocationSettings())) return {};
        await new Promise((resolve) => setTimeout(resolve, SETTINGS_PAUSE_MS));
        return {};
      }
      ApiHelper.settingsOpened = false;

      let position: Position | null = await withTimeLimit(geo.getCurrentPosition(POSITION_TIME_LIMIT_MS), POSITION_TIME_LIMIT_MS);
      position ??= await geo.getLastKnownPosition();
      if (!position) return {};
      return { lat: position.latitude.toFixed(6), lon: position.longitude.toFixed(6) };
    } catch {
      return {};
    }
  }

  static async _handleResponse(reply: Response): Promise<JsonObject> {
    if (reply.status < 200 || reply.status > 299) {
      // Drain the body so the connection can be reused.
      await reply.arrayBuffer().catch(() => undefined);
      throw new HttpException(reply.status);
    }
    const text = await reply.text();
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (e) {
      throw new FormatException(e instanceof Error ? e.message : 'Unexpected character');
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      const kind = Array.isArray(decoded) ? 'List<dynamic>' : decoded === null ? 'Null' : typeof decoded;
      throw new TypeError(`type '${kind}' is not a subtype of type 'Map<String, dynamic>'`);
    }
    return decoded as JsonObject;
  }

  private static token(): string | null {
    return sl.get(TokenService).getToken();
  }

  private static async send(path: string, init: RequestInit): Promise<Response> {
    const url = ApiHelper.baseUrl + path;
    try {
      return await fetch(url, init);
    } catch (e) {
      throw toConnectionError(e, url);
    }
  }
}

async function withTimeLimit<T>(work: Promise<T | null>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<null>((resolve) => { timer = setTimeout(() => resolve(null), ms); });
  try {
    return await Promise.race([work.catch(() => null), limit]);
  } finally {
    clearTimeout(timer);
  }
}
