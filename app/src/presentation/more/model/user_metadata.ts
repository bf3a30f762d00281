/*
 * Carries the role part of a profile reply between its JSON form and typed fields, with null for a
 * value that is not there.
 */
import { asObject, optInt, optString, type JsonObject } from '../../../common/json_reader';

/** The signed-in user's role data, as the profile reports it. */
export class UserMetadata {
  constructor(
    readonly userIs: string | null,
    readonly userSubIs: string | null,
    readonly userTypeId: bigint | null,
    readonly userTypeName: string | null,
  ) {}

  /**
   * The arguments go by position, and `user_is` and `user_sub_is` share a type, so their order
   * must match the constructor's.
   */
  static fromJson(value: unknown): UserMetadata {
    const json = asObject(value);
    return new UserMetadata(
      optString(json, 'user_is'),
      optString(json, 'user_sub_is'),
      optInt(json, 'user_type_id'),
      optString(json, 'user_type_name'),
    );
  }

  toJson(): JsonObject {
    return {
      user_is: this.userIs,
      user_sub_is: this.userSubIs,
      user_type_id: this.userTypeId,
      user_type_name: this.userTypeName,
    };
  }
}
