import { ApiHelper, type FilePart } from '../helper/api_helper';
import { ApiResponseModel } from './api_response_model';
import { isJsonObject, parseJson, textAt } from '../common/json_reader';
import { uniqueId } from '../platform/file_names';

export interface InstallationSubmission {
  comment: string;
  direction: string;
  hoseId: string;
  location: string;
  meterReading: string;
  position: string;
  status: string;
  statusDetails: string;
  vehicleDetails: string;
  /**
   * The meter-reading photos, by path, or already opened (so that the sync's existence check
   * and the upload share one look-up); only the first three are sent.
   */
  images: Array<string | { path: string; file: Blob }>;
}

/** Replies that did not come from the service itself (a redirect, a page of a portal or proxy). */
const notFromService = new WeakSet<ApiResponseModel>();
/** Replies in which the service refused the stored session (401). */
const sessionRefused = new WeakSet<ApiResponseModel>();
/** The HTTP status of each reply that came from the service. */
const statuses = new WeakMap<ApiResponseModel, number>();

const FILE_FIELDS = ['meter_reading_doc', 'meter_reading_doc1', 'meter_reading_doc2'];
const NOT_FROM_SERVICE = 'The network answered instead of the service (a sign-in page or proxy?). Please try again on another connection.';

/** The one multipart operation. Connection and file errors are raised, not wrapped. */
export class InstallApiService {
  /**
   * Sends one installation. `idempotencyKey` names it for the service, which stores a re-sent
   * key only once; a submit without one gets a fresh key.
   */
  static async submitInstallation(
    input: InstallationSubmission,
    idempotencyKey: string = uniqueId(),
    locationHeaders?: Record<string, string>,
  ): Promise<ApiResponseModel> {
    const fields = new Map<string, string>([
      ['hose_id', input.hoseId],
      ['vehicle_details', input.vehicleDetails],
      ['meter_reading', input.meterReading],
      ['comment', input.comment],
      ['status', input.status],
      ['statusDetails', input.statusDetails],
      ['location', input.location],
      ['direction', input.direction],
      ['position', input.position],
    ]);
    const files: FilePart[] = input.images.slice(0, FILE_FIELDS.length)
      .map((image, i) => (typeof image === 'string' ? { field: FILE_FIELDS[i], path: image } : { field: FILE_FIELDS[i], ...image }));
    const reply = await ApiHelper.multipartPost(fields, files, { idempotencyKey, locationHeaders });
    const body = new TextDecoder('utf-8').decode(await reply.arrayBuffer());
    const fromService = InstallApiService.isServiceReply(reply, body);
    const result = new ApiResponseModel(
      fromService && reply.status >= 200 && reply.status <= 299,
      fromService ? InstallApiService.extractApiMessage(body) : NOT_FROM_SERVICE,
    );
    if (!fromService) notFromService.add(result);
    else statuses.set(result, reply.status);
    if (fromService && reply.status === 401) sessionRefused.add(result);
    return result;
  }

  /** True when the result is not the service's answer, so the installation may not have arrived. */
  static isNotFromService(result: ApiResponseModel): boolean {
    return notFromService.has(result);
  }

  /** The status with which the service answered, or null when the reply was not the service's. */
  static statusOf(result: ApiResponseModel): number | null {
    return statuses.get(result) ?? null;
  }

  /** True when the service refused the stored session: only a new sign-in lets the installation go. */
  static isSessionRefused(result: ApiResponseModel): boolean {
    return sessionRefused.has(result);
  }

  /**
   * The service answers with JSON from its own address. A redirect (followed or not), a reply
   * from elsewhere, or a success without a JSON object is a portal or proxy speaking instead.
   */
  private static isServiceReply(reply: Response, body: string): boolean {
    if (reply.type === 'opaqueredirect' || reply.redirected || (reply.status >= 300 && reply.status <= 399)) return false;
    if (reply.url && !sameOrigin(reply.url, ApiHelper.baseUrl)) return false;
    if (reply.status < 200 || reply.status > 299) return true;
    try {
      return isJsonObject(JSON.parse(body));
    } catch {
      return false;
    }
  }

  static extractApiMessage(body: string): string {
    try {
      const decoded: unknown = parseJson(body);
      if (!isJsonObject(decoded)) throw new Error('not an object');
      const errors = decoded.errors;
      if (isJsonObject(errors)) {
        let first: unknown[] | null = null;
        for (const value of Object.values(errors)) {
          if (!Array.isArray(value)) throw new Error('errors entry is not a list');
          if (!first && value.length > 0) first = value;
        }
        if (!first) throw new Error('no messages');
        return textAt(first, 0);
      }
      if (decoded.message !== null && decoded.message !== undefined) return textAt(decoded, 'message');
      return 'Something went wrong';
    } catch {
      return body.trim() ? 'Request failed. Please try again.' : 'Something went wrong';
    }
  }
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b, globalThis.location?.href).origin;
  } catch {
    return false;
  }
}
