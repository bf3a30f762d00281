/*
 * Carries the user part of a profile reply, read by `fromJson` and written back by `toJson` under
 * the same snake_case keys, so a new field has to be added to both.
 */
import { asObject, optInt, optString, type JsonObject } from '../../../common/json_reader';

/** The user inside a profile reply. */
export class User {
  /**
   * Eight neighbouring parameters share one type, so the compiler does not notice two swapped
   * arguments in `fromJson`.
   */
  constructor(
    readonly id: bigint | null,
    readonly name: string | null,
    readonly email: string | null,
    readonly emailVerifiedAt: string | null,
    readonly userType: string | null,
    /** "1" means active. */
    readonly isActive: string | null,
    readonly createdBy: string | null,
    readonly createdAt: string | null,
    readonly updatedAt: string | null,
  ) {}

  /**
   * `is_active` has to be text: "1" is read, while the number 1 makes the whole profile fail to
   * load.
   */
  static fromJson(value: unknown): User {
    const json = asObject(value);
    return new User(
      optInt(json, 'id'),
      optString(json, 'name'),
      optString(json, 'email'),
      optString(json, 'email_verified_at'),
      optString(json, 'user_type'),
      optString(json, 'is_active'),
      optString(json, 'created_by'),
      optString(json, 'created_at'),
      optString(json, 'updated_at'),
    );
  }

  /**
   * `id` stays a bigint, which plain `JSON.stringify` refuses with an exception.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      email_verified_at: this.emailVerifiedAt,
      user_type: this.userType,
      is_active: this.isActive,
      created_by: this.createdBy,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
