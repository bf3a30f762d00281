import { asObject, optList, optObject, textAt, type JsonObject } from '../../../common/json_reader';
import { User } from './user';
import { UserMetadata } from './user_metadata';

/** The "profile" reply: who the user is, the role, and the actions allowed. */
export class ProfileResponse {
  constructor(
    readonly user: User | null,
    readonly userMetadata: UserMetadata | null,
    /** Each entry in its text form (the number 5 becomes "5"). */
    readonly permissions: string[] | null,
  ) {}

  /** A failure object has none of the keys and reads as an empty profile. */
  static fromJson(value: unknown): ProfileResponse {
    const json = asObject(value);
    const user = optObject(json, 'user');
    const metadata = optObject(json, 'user_metadata');
    const permissions = optList(json, 'permissions');
    return new ProfileResponse(
      user ? User.fromJson(user) : null,
      metadata ? UserMetadata.fromJson(metadata) : null,
      permissions ? permissions.map((_, i) => textAt(permissions, i)) : null,
    );
  }

  toJson(): JsonObject {
    return {
      user: this.user?.toJson() ?? null,
      user_metadata: this.userMetadata?.toJson() ?? null,
      permissions: this.permissions,
    };
  }
}
