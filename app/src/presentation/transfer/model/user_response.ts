/*
 * Reads the service-engineer list leniently and can write it back as JSON: the reply hands each
 * entry to UserData, and toJson walks the same way in reverse.
 */
import { asObject, objectListOrEmpty, optInt, optString, type JsonObject } from '../../../common/json_reader';

/** One service engineer; every key optional. */
export class UserData {
  constructor(readonly id: bigint | null, readonly name: string | null, readonly email: string | null) {}

  static fromJson(value: unknown): UserData {
    const json = asObject(value);
    return new UserData(optInt(json, 'id'), optString(json, 'name'), optString(json, 'email'));
  }

  toJson(): JsonObject {
    // Missing values are written as null, so an entry read from {} still has its three keys.
    return { id: this.id, name: this.name, email: this.email };
  }
}

/** The service-engineer list. A failure object reads as its message and no engineers. */
export class UserResponse {
  constructor(readonly message: string | null, readonly data: readonly UserData[]) {}

  static fromJson(value: unknown): UserResponse {
    const json = asObject(value);
    // Absent or null "data" gives an empty list, but an entry of the wrong type throws and fails
    // the whole reply.
    return new UserResponse(optString(json, 'message'), objectListOrEmpty(json, 'data').map((e) => UserData.fromJson(e)));
  }

  toJson(): JsonObject {
    return { message: this.message, data: this.data.map((u) => u.toJson()) };
  }
}
