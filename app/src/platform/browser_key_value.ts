// Plain key-value storage in the browser: localStorage, under the same keys the preferences
// plugin's web side uses, so values written by either stay readable by the other. Read
// directly, the login screen does not wait for that plugin's code to load first.
import type { KeyValueBackend } from './types';

const PREFIX = 'CapacitorStorage.';

export class BrowserKeyValue implements KeyValueBackend {
  constructor(private readonly storage: Storage = localStorage) {}

  async entries(): Promise<Record<string, string>> {
    const result: Record<string, string> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const raw = this.storage.key(i);
      if (raw === null || !raw.startsWith(PREFIX)) continue;
      const value = this.storage.getItem(raw);
      if (value !== null) result[raw.slice(PREFIX.length)] = value;
    }
    return result;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}
