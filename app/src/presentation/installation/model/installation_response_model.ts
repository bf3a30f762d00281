/*
 * Converts the installation list reply between JSON and a typed object, handing the message and
 * the nested data to their own readers.
 */
import { JsonTypeError, isJsonObject, type JsonObject } from '../../../common/json_reader';
import { InstallationData } from './installation_data';
import { fieldsOf } from './installation_converters';

/** The reply to the installation list request. An error envelope reads as an empty page. */
export class InstallationResponseModel {
  constructor(readonly message: string, readonly data: InstallationData) {}

  static fromJson(json: JsonObject): InstallationResponseModel {
    const data = json.data;
    // A missing or null data passes this check and is read as {} below; text or a number throws
    // instead of passing for an empty page.
    if (data !== null && data !== undefined && !isJsonObject(data)) {
      throw new JsonTypeError(data, 'Map<String, dynamic>?');
    }
    return new InstallationResponseModel(fieldsOf(json).string('message'), InstallationData.fromJson(data ?? {}));
  }

  toJson(): JsonObject {
    return { message: this.message, data: this.data.toJson() };
  }
}
