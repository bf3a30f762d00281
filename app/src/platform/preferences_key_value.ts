// Plain key-value storage over the preferences plugin: SharedPreferences / UserDefaults
// on a device, localStorage in the browser. Only for values that need no protection.
import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from './types';

export class PreferencesKeyValue implements KeyValueBackend {
  async entries(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map(async (key) => (await Preferences.get({ key })).value));
    const result: Record<string, string> = {};
    keys.forEach((key, i) => {
      const value = values[i];
      if (value !== null) result[key] = value;
    });
    return result;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
