/*
 * Reads the user object of a sign-in reply into a readonly value and writes it back under the same
 * snake_case keys. Absent fields become null, while a value of the wrong type is refused with an
 * error instead of being converted.
 */
import { JsonTypeError, optInt, optString, type JsonObject } from '../../../common/json_reader';

/** The user inside a sign-in reply. */
export class User {
  /**
   * The id is a bigint, which JSON.stringify cannot write, so the result of toJson needs a writer
   * that handles it.
   */
  constructor(
    readonly id: bigint | null,
    readonly name: string | null,
    readonly email: string | null,
    readonly emailVerifiedAt: null,
    readonly userType: string | null,
    readonly isActive: string | null,
    readonly createdBy: string | null,
    readonly createdAt: string | null,
    readonly updatedAt: string | null,
  ) {}

  /**
   * Fails as a whole: the first field of the wrong type throws, so no half-read user is ever
   * returned.
   */
  static fromJson(json: JsonObject): User {
    const verified = json.email_verified_at;
    // The sign-in reply never carries a verification time; anything else is a shape change.
    if (verified !== null && verified !== undefined) throw new JsonTypeError(verified, 'Null');
    return new User(
      optInt(json, 'id'),
      optString(json, 'name'),
      optString(json, 'email'),
      null,
      optString(json, 'user_type'),
      optString(json, 'is_active'),
      optString(json, 'created_by'),
      optString(json, 'created_at'),
      optString(json, 'updated_at'),
    );
  }

  /**
   * Null fields keep their keys, so a user read from { id: 1 } is written with nine keys, eight of
   * them null.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      email_verified_at: null,
      user_type: this.userType,
      is_active: this.isActive,
      created_by: this.createdBy,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
