import { parseJson, writeJson } from '../common/json_reader';
import { ProfileResponse } from '../presentation/more/model/profile_response';
import { SessionManager } from './session_manager';
import type { PreferenceStore } from './preference_store';

/** Protected-storage key of the profile that filled the session at the last sign-in. */
export const KEPT_PROFILE_KEY = 'profile';

/** Keeps the profile of this sign-in in place of the last one, so the session can be resumed offline. */
export async function keepProfile(prefs: PreferenceStore, profile: ProfileResponse): Promise<void> {
  await prefs.setString(KEPT_PROFILE_KEY, writeJson(profile.toJson()));
}

/** The kept profile, or null when none is kept or it cannot be read any more. */
export function keptProfile(prefs: PreferenceStore): ProfileResponse | null {
  const text = prefs.getString(KEPT_PROFILE_KEY);
  if (text === null) return null;
  try {
    return ProfileResponse.fromJson(parseJson(text));
  } catch {
    return null;
  }
}

/** Puts the kept profile's role and permissions into the in-memory session, as a profile fetch would. */
export function restoreKeptProfile(prefs: PreferenceStore): boolean {
  const profile = keptProfile(prefs);
  if (!profile) return false;
  SessionManager.instance.userMetadata = profile.userMetadata;
  SessionManager.instance.permissions = profile.permissions;
  return true;
}
