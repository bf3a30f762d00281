/*
 * Turns a sign-in reply into its two tokens and an optional user, leaving the user's keys to
 * `User` and ignoring the rest.
 */
import { optObject, optString, type JsonObject } from '../../../common/json_reader';
import { User } from './user';

/** A sign-in reply: the login, code-verification and token-refresh replies all read as this. */
export class UserDetails {
  constructor(
    readonly token: string | null,
    readonly refreshToken: string | null,
    readonly user: User | null,
  ) {}

  static fromJson(json: JsonObject): UserDetails {
    const user = optObject(json, 'user');
    return new UserDetails(
      optString(json, 'token'),
      optString(json, 'refresh_token'),
      user ? User.fromJson(user) : null,
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { token: this.token, refresh_token: this.refreshToken };
    // A missing user is left out, whereas missing tokens are written as null.
    if (this.user) json.user = this.user.toJson();
    return json;
  }
}
