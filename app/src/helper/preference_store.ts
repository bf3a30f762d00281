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
    // Read side by side: the app's first screen waits for this.
    const [entries, secrets] = await Promise.all([
      plain.entries(),
      Promise.all([...PROTECTED_KEYS].map(async (key) => [key, await secure.get(key)] as const)),
    ]);
    const values = new Map<string, string>();
    for (const [k, v] of Object.entries(entries)) {
      if (!PROTECTED_KEYS.has(k)) values.set(k, v);
    }
    for (const [key, v] of secrets) {
      if (v !== null) values.set(key, v);
    }
    return new PreferenceStore(plain, secure, values);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /** A session from an earlier sign-in is stored on this device (even as empty texts). */
  hasStoredSession(): boolean {
    return this.getString('email') !== null && this.getString('token') !== null;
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
