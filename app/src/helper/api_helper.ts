import { appConfig } from '../common/app_config';
import { sl } from '../common/registry';
import { platform } from '../platform/platform';
import type { Position } from '../platform/types';
import { lastSegment } from '../platform/file_names';
import { FormatException, HttpException, SocketException, reasonInBody, toConnectionError } from './api_errors';
import { KeptReads } from './kept_reads';
import { KeptReplies, readKey } from './kept_replies';
import { TokenService } from './token_service';
import { parseJson, writeJson, type JsonObject } from '../common/json_reader';

const POSITION_TIME_LIMIT_MS = 10_000;
const SETTINGS_PAUSE_MS = 600;

export interface FilePart {
  field: string;
  path: string;
  /** The file, when the caller has already opened it; otherwise it is opened from `path`. */
  file?: Blob;
}

export interface UploadOptions {
  /** Sent as "Idempotency-Key", after the other headers, so that the service can recognise a re-send. */
  idempotencyKey?: string;
  /** Position headers already obtained for this batch of uploads; looked up afresh when absent. */
  locationHeaders?: Record<string, string>;
}

/** Every request to the service goes through here. */
/** Replies hold the user's data (the profile among them): the browser's disk cache must not keep a copy. */
const NO_DISK_COPY: RequestCache = 'no-store';

/** Reads whose replies are never kept in the clear: the profile is kept sealed with the session. */
const NEVER_KEPT = new Set(['profile']);

export class ApiHelper {
  /** Set once the user was sent to the location settings; cleared when the service is found on. */
  static settingsOpened = false;

  /** An upload and its reply must finish within base + perMb for every megabyte of photos. */
  static uploadTimeLimit = { baseMs: 30_000, perMbMs: 10_000 };

  static get baseUrl(): string {
    return appConfig.apiBaseUrl;
  }

  static async get(path: string): Promise<JsonObject> {
    const headers = await ApiHelper._buildHeaders(ApiHelper.token());
    return ApiHelper.read(path, readKey('GET', path), { method: 'GET', headers });
  }

  /** A POST that only reads (a lookup): its reply is kept and given back offline like a GET's. */
  static async postRead(path: string, body: unknown): Promise<JsonObject> {
    const payload = writeJson(body);
    const headers = await ApiHelper._buildHeaders(ApiHelper.token());
    return ApiHelper.read(path, readKey('POST', path, body), { method: 'POST', headers, body: payload });
  }

  static async post(path: string, body: unknown): Promise<JsonObject> {
    const payload = writeJson(body);
    const headers = await ApiHelper._buildHeaders(ApiHelper.token());
    return ApiHelper._handleResponse(await ApiHelper.send(path, { method: 'POST', headers, body: payload }));
  }

  /**
   * Multipart upload to "install"; the reply is returned as it came, its body already received.
   * Redirects are not followed (a portal's login page must never pass for the service's answer),
   * and a send that outlives its time limit fails as a connection error.
   */
  static async multipartPost(
    fields: Map<string, string> | Record<string, string>,
    files: FilePart[],
    options: UploadOptions = {},
  ): Promise<Response> {
    const form = new FormData();
    const entries = fields instanceof Map ? [...fields] : Object.entries(fields);
    for (const [name, value] of entries) form.append(name, value);
    let bytes = 0;
    for (const part of files) {
      // The stored file goes into the form as it is: no copy of its bytes in memory.
      const file = part.file ?? await platform().files.open(part.path);
      if (!file) throw new Error(`PathNotFoundException: Cannot open file, path = '${part.path}'`);
      bytes += file.size;
      form.append(part.field, file, lastSegment(part.path));
    }
    const headers = await ApiHelper._buildHeaders(ApiHelper.token(), false, options.locationHeaders);
    if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
    const { baseMs, perMbMs } = ApiHelper.uploadTimeLimit;
    const limitMs = baseMs + Math.ceil((bytes / (1024 * 1024)) * perMbMs);
    return ApiHelper.sendWithin('install', { method: 'POST', headers, body: form, redirect: 'manual' }, limitMs);
  }

  static async refreshToken(): Promise<JsonObject> {
    const headers = await ApiHelper._buildHeaders(sl.get(TokenService).getRefreshToken());
    return ApiHelper._handleResponse(await ApiHelper.send('refresh', { method: 'POST', headers }));
  }

  static async _buildHeaders(
    token: string | null,
    includeJsonContentType = true,
    locationHeaders?: Record<string, string>,
  ): Promise<Record<string, string>> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (includeJsonContentType) headers['Content-Type'] = 'application/json; charset=UTF-8';
    Object.assign(headers, locationHeaders ?? await ApiHelper._getLocationHeaders());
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
    return ApiHelper._decode(await ApiHelper._bodyOf(reply));
  }

  /**
   * Sends a read. A reply is kept for the signed-in user; when the service cannot be reached
   * the kept copy is decoded instead, marked with its time. A refusal (any non-2xx) is never
   * covered up by a copy.
   */
  private static async read(path: string, key: string, init: RequestInit): Promise<JsonObject> {
    if (NEVER_KEPT.has(path.split('?')[0])) return ApiHelper._handleResponse(await ApiHelper.send(path, init));
    let reply: Response;
    try {
      reply = await ApiHelper.send(path, init);
    } catch (e) {
      if (!(e instanceof SocketException)) throw e;
      const kept = await KeptReplies.find(key);
      if (!kept) throw e;
      return KeptReads.servedFromCopy(path, ApiHelper._decode(kept.body), kept.receivedAt);
    }
    // The service answered: whatever the screen shows of this path now is its answer.
    KeptReads.servedLive(path);
    const text = await ApiHelper._bodyOf(reply);
    const decoded = ApiHelper._decode(text);
    void KeptReplies.keep(key, text);
    return decoded;
  }

  /** The body of a 2xx reply; any other status raises the HTTP status error. */
  private static async _bodyOf(reply: Response): Promise<string> {
    if (reply.status < 200 || reply.status > 299) {
      // Reading the body also lets the connection be reused.
      const body = await reply.text().catch(() => '');
      throw new HttpException(reply.status, reasonInBody(body));
    }
    return reply.text();
  }

  private static _decode(text: string): JsonObject {
    let decoded: unknown;
    try {
      // Keeps each number's written form, so records can tell 12.0 from 12.
      decoded = parseJson(text);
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
      return await fetch(url, { cache: NO_DISK_COPY, ...init });
    } catch (e) {
      throw toConnectionError(e, url);
    }
  }

  /** Sends and receives the whole reply within `limitMs`; a hung or cut transfer is a connection error. */
  private static async sendWithin(path: string, init: RequestInit, limitMs: number): Promise<Response> {
    const url = ApiHelper.baseUrl + path;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), limitMs);
    try {
      const reply = await fetch(url, { cache: NO_DISK_COPY, ...init, signal: abort.signal });
      // Reading a copy to its end means the reply arrived whole; the caller reads the original.
      await reply.clone().arrayBuffer();
      return reply;
    } catch (e) {
      if (abort.signal.aborted) throw new SocketException(`Upload timed out after ${limitMs / 1000} s, address = ${hostOf(url)}`);
      throw toConnectionError(e, url);
    } finally {
      clearTimeout(timer);
    }
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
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
