import type { KeyValueBackend, SecureStorage } from '../platform/types';

/** Keys whose values are secrets and live in protected storage: the tokens and the kept profile. */
const PROTECTED_KEYS = new Set(['token', 'refresh_token', 'profile']);

/**
 * The app's key-value preferences. Opened once; reads are synchronous from the
 * loaded copy, writes go through to storage and are awaited by callers.
 * The tokens and the kept profile are routed to protected storage under the same keys.
 */
export class PreferenceStore {
  constructor(
    private readonly plain: KeyValueBackend,
    private readonly secure: SecureStorage,
    private readonly values: Map<string, string>,
  ) {}

  static async open(plain: KeyValueBackend, secure: SecureStorage): Promise<PreferenceStore> {
    const values = new Map<string, string>();
    for (const [k, v] of Object.entries(await plain.entries())) {
      if (!PROTECTED_KEYS.has(k)) values.set(k, v);
    }
    for (const key of PROTECTED_KEYS) {
      const v = await secure.get(key);
      if (v !== null) values.set(key, v);
    }
    return new PreferenceStore(plain, secure, values);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (PROTECTED_KEYS.has(key)) await this.secure.set(key, value);
    else await this.plain.set(key, value);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (PROTECTED_KEYS.has(key)) await this.secure.remove(key);
    else await this.plain.remove(key);
    this.values.delete(key);
  }
}
