// Brings up the app's registry over fake device facilities, for Node tests.
import { appConfig } from '../common/app_config';
import { serviceLocator, sl } from '../common/service_locator';
import { ApiHelper } from '../helper/api_helper';
import { PreferenceStore } from '../helper/preference_store';
import { installFakePlatform } from '../platform/fake_platform_set';

export async function startNodeApp(baseUrl: string, stored: Record<string, string> = {}) {
  const fakes = installFakePlatform();
  for (const [k, v] of Object.entries(stored)) {
    // These two keys go to secure storage, all others to the key-value store. Both are filled
    // before serviceLocator() runs, so start-up code can find them.
    if (k === 'token' || k === 'refresh_token') fakes.secureStorage.data.set(k, v);
    else fakes.keyValue.data.set(k, v);
  }
  sl.reset();
  ApiHelper.settingsOpened = false;
  appConfig.apiBaseUrl = baseUrl;
  // Must finish before the PreferenceStore lookup below, which needs a filled registry.
  await serviceLocator();
  return { ...fakes, prefs: sl.get(PreferenceStore) };
}
