// Brings up the app's registry over fake device facilities, for Node and browser tests.
import { appConfig } from '../common/app_config';
import { sl } from '../common/registry';
import { serviceLocator } from '../common/service_locator';
import { ApiHelper } from '../helper/api_helper';
import { PreferenceStore } from '../helper/preference_store';
import { SessionManager } from '../helper/session_manager';
import { installFakePlatform } from './fake_platform_set';
// Loaded with the test file: otherwise `serviceLocator()` would first transform the signed-in
// app's modules inside a test's hook, which a loaded machine makes slow.
import '../common/signed_in_locator';

/** A fresh registry over fakes, with `stored` already in the preference store (tokens and kept profile in protected storage). */
export async function startTestApp(stored: Record<string, string> = {}) {
  const fakes = installFakePlatform();
  for (const [k, v] of Object.entries(stored)) {
    if (k === 'token' || k === 'refresh_token' || k === 'profile') fakes.secureStorage.data.set(k, v);
    else fakes.keyValue.data.set(k, v);
  }
  sl.reset();
  ApiHelper.settingsOpened = false;
  SessionManager.instance.userMetadata = null;
  SessionManager.instance.permissions = null;
  await serviceLocator();
  return { ...fakes, prefs: sl.get(PreferenceStore) };
}

/** The same, with requests going to `baseUrl`. */
export async function startNodeApp(baseUrl: string, stored: Record<string, string> = {}) {
  const app = await startTestApp(stored);
  appConfig.apiBaseUrl = baseUrl;
  return app;
}
