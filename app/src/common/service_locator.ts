import { PreferenceStore } from '../helper/preference_store';
import { KeptReplies } from '../helper/kept_replies';
import { TokenService } from '../helper/token_service';
import { platform } from '../platform/platform';
import type { ConnectivityMonitor } from '../platform/types';
import { NetworkService } from './network_service';
import { RegistryToken, sl } from './registry';

// Screens written before the registry object moved still import it from here.
export { sl };

/**
 * The monitor is known here only as a type, which is gone at run time, so it can't be its own key
 * as the classes below are. This token object takes that role, and look-ups must use this same
 * exported constant.
 */
export const ConnectivityMonitorKey = new RegistryToken<ConnectivityMonitor>('ConnectivityMonitor');

/** Everything registered: what start-up registers, then the signed-in app's entries. */
export async function serviceLocator(): Promise<void> {
  await startUpServiceLocator();
  await signedInServices();
}

/** Opens the preference store and registers what the sign-in screens use, in a fixed order. */
export async function startUpServiceLocator(): Promise<void> {
  const p = platform();
  const prefs = await PreferenceStore.open(p.keyValue, p.secureStorage);
  sl.registerSingleton(PreferenceStore, prefs);
  sl.registerLazySingleton(TokenService, () => new TokenService(sl.get(PreferenceStore)));
  sl.registerLazySingleton(ConnectivityMonitorKey, () => platform().connectivity);
  sl.registerLazySingleton(NetworkService, () => new NetworkService(sl.get(ConnectivityMonitorKey)));
  KeptReplies.currentOwner = () => sl.get(PreferenceStore).getString('email');
  KeptReplies.secrets = () => [sl.get(PreferenceStore).getString('token'), sl.get(PreferenceStore).getString('refresh_token')];
}

type SignedInServices = typeof import('./signed_in_locator');
let signedIn: SignedInServices | undefined;

/**
 * The signed-in app's entries (every screen's repository and state holder, the offline queue):
 * their code is a chunk of its own, fetched and registered the first time something needs it.
 * Resolves to that chunk, whose classes are the keys to look its entries up with.
 */
export async function signedInServices(): Promise<SignedInServices> {
  const services = await import('./signed_in_locator');
  if (!sl.isRegistered(services.SyncService)) services.registerSignedInServices();
  return (signedIn = services);
}

/** The signed-in chunk once `signedInServices()` has loaded it; code running before that is a fault. */
export function loadedSignedInServices(): SignedInServices {
  if (!signedIn) throw new Error('The signed-in services are not loaded yet');
  return signedIn;
}
