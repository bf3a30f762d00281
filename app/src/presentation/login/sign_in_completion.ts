import { createElement } from 'react';
import type { AppNavigator } from '../../common/navigation/app_navigator';
import { sl } from '../../common/registry';
import { signedInServices } from '../../common/service_locator';
import { keepProfile } from '../../helper/kept_profile';
import { KeptReads } from '../../helper/kept_reads';
import { KeptReplies } from '../../helper/kept_replies';
import { PreferenceStore } from '../../helper/preference_store';
import { SignInAgainNotice } from '../../helper/sign_in_again_notice';
import type { UserDetails } from './model/user_details';

/**
 * The end of every successful sign-in: the session is stored (the e-mail only
 * when given; the biometric way keeps the stored one) and the profile fills the
 * in-memory session with the user's role and permissions. That profile is kept in
 * protected storage, so the session can be resumed without network.
 */
export async function completeSignIn(details: UserDetails, email?: string): Promise<void> {
  // The signed-in app's code is fetched while the session is stored; a failed fetch fails the sign-in below.
  const services = signedInServices();
  services.catch(() => undefined);
  const prefs = sl.get(PreferenceStore);
  if (email !== undefined) await prefs.setString('email', email);
  await prefs.setString('token', details.token ?? '');
  await prefs.setString('refresh_token', details.refreshToken ?? '');
  // Copies another user left (signed out without network, or never) go before anything is shown.
  await KeptReplies.forget('others');
  KeptReads.clear();
  const { MoreRepository, SyncService } = await services;
  const profile = await sl.get(MoreRepository).fetchProfileData();
  await keepProfile(prefs, profile);
  // The queue opens now if start-up left it closed (no one was signed in), and installations
  // waiting, held back by an ended sign-in among them, go at once.
  SignInAgainNotice.instance.clear();
  void sl.get(SyncService).init();
}

/**
 * Opens the home screen after a sign-in: in place of the whole stack (`root`), or
 * of the top screen only, so back still leads to the screens below (`replace`).
 */
export async function openHomeScreen(navigator: Pick<AppNavigator, 'setRoot' | 'replace'>, how: 'root' | 'replace'): Promise<void> {
  // Its own chunk: the sign-in screens do not carry the signed-in app.
  const [{ HomeScreen }] = await Promise.all([import('./home_screen'), signedInServices()]);
  const render = () => createElement(HomeScreen);
  if (how === 'root') await navigator.setRoot(render);
  else await navigator.replace(render);
}
