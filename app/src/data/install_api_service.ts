import { ApiHelper, type FilePart } from '../helper/api_helper';
import { ApiResponseModel } from './api_response_model';
import { isJsonObject, parseJson, textAt } from '../common/json_reader';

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
  /** Paths of the meter-reading photos; only the first three are sent. */
  images: string[];
}

const FILE_FIELDS = ['meter_reading_doc', 'meter_reading_doc1', 'meter_reading_doc2'];

/** The one multipart operation. Connection and file errors are raised, not wrapped. */
export class InstallApiService {
  static async submitInstallation(input: InstallationSubmission): Promise<ApiResponseModel> {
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
      .map((path, i) => ({ field: FILE_FIELDS[i], path }));
    const reply = await ApiHelper.multipartPost(fields, files);
    const body = new TextDecoder('utf-8').decode(await reply.arrayBuffer());
    return new ApiResponseModel(reply.status >= 200 && reply.status <= 299, InstallApiService.extractApiMessage(body));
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
