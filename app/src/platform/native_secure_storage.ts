// Secrets in the Keychain (iOS) or Keystore-backed storage (Android).
import { SecureStorage as Keychain } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './types';

const KEY_PREFIX = 'kavanor_';

export class NativeSecureStorage implements SecureStorage {
  private ready: Promise<void> | null = null;

  private prepare(): Promise<void> {
    this.ready ??= Keychain.setKeyPrefix(KEY_PREFIX);
    return this.ready;
  }

  async get(key: string): Promise<string | null> {
    await this.prepare();
    try {
      // Raw string access: the plugin's get() would JSON-parse the value.
      return await Keychain.getItem(key);
    } catch {
      // An entry the system can no longer decrypt (e.g. after a backup restore) is absent.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await this.prepare();
    await Keychain.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.prepare();
    await Keychain.removeItem(key);
  }
}
