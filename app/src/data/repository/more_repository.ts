import { ApiService } from '../api_service';
import { SessionManager } from '../../helper/session_manager';
import { ProfileResponse } from '../../presentation/more/model/profile_response';

/** The profile: the one writer of the in-memory session's role and permissions. */
export class MoreRepository {
  /**
   * Fetches the profile and puts its role data and permissions into the
   * session, nulls included. Raises only when the reply cannot be read; the
   * session is then left as it was.
   */
  async fetchProfileData(): Promise<ProfileResponse> {
    const reply = await ApiService.getProfileData();
    const profile = ProfileResponse.fromJson(reply);
    const session = SessionManager.instance;
    session.userMetadata = profile.userMetadata;
    session.permissions = profile.permissions;
    return profile;
  }
}
