import { debugLog } from '../common/debug_log';
import { platform } from '../platform/platform';
import { errorText } from './api_errors';
import { KEPT_PROFILE_KEY } from './kept_profile';
import { KeptReads } from './kept_reads';
import { KeptReplies } from './kept_replies';
import type { PreferenceStore } from './preference_store';

/** Reads and clears the stored session tokens; no cache of its own. */
export class TokenService {
  constructor(private readonly prefs: PreferenceStore) {}

  getToken(): string | null {
    return this.prefs.getString('token');
  }

  getRefreshToken(): string | null {
    return this.prefs.getString('refresh_token');
  }

  async performLogout(): Promise<void> {
    const email = this.prefs.getString('email');
    // The user's unsent install form goes with the session; sign-out does not wait for the database
    // (nor for its code: the sign-in screens do without it).
    const drafts = import('./install_drafts').then(({ InstallDrafts }) => InstallDrafts.remove(email));
    void drafts.then((photos) => Promise.all(photos.map((p) => platform().files.delete(p))))
      .catch((e: unknown) => debugLog(`Install draft not removed at sign-out: ${errorText(e)}`));
    await this.prefs.remove('token');
    await this.prefs.remove('refresh_token');
    await this.prefs.remove('email');
    // Once nobody is signed in, so no reply still on its way is kept for the user after this.
    await KeptReplies.forget('mine', email);
    KeptReads.clear();
    // Signed out, the device no longer holds who the user was.
    await this.prefs.remove(KEPT_PROFILE_KEY);
  }
}
