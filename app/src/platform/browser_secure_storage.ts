// Secrets in the browser: AES-GCM with a non-extractable key that lives in IndexedDB.
// Script can use the key but never read it out, and nothing readable is stored:
// each value is kept as { iv, ct }, with its key name bound in as associated data
// so a record moved under another name (or altered) fails to decrypt.
import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';
import type { SecureStorage } from './types';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  ct: ArrayBuffer;
}

const KEY_RECORD = 'key:aes-gcm';
const VALUE_PREFIX = 'value:';

export class BrowserSecureStorage implements SecureStorage {
  private readonly store: UseStore;
  private key: Promise<CryptoKey> | null = null;
  private exists = false;

  /** `notes`: the plain storage beside it, where it notes that its database was made. */
  constructor(private readonly dbName = 'kavanor-secure', storeName = 'entries', private readonly notes: Storage = localStorage) {
    this.store = createStore(dbName, storeName);
  }

  async get(name: string): Promise<string | null> {
    // On a device that never kept a secret, the first screen does not wait for a database to be made;
    // one known to exist is read at once, in the turn that asks (start-up asks while code is evaluated).
    if (!this.knownMade() && !(await this.created(true))) return null;
    const sealed = await get<SealedValue>(VALUE_PREFIX + name, this.store);
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: aad(name) },
        await this.cryptoKey(),
        sealed.ct,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ct = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: aad(name) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await set(VALUE_PREFIX + name, { iv, ct } satisfies SealedValue, this.store);
    this.noteMade();
  }

  async remove(name: string): Promise<void> {
    // No shortcut here: a secret an earlier build kept must go even when the plain settings were cleared.
    if (!(await this.created(false))) return;
    await del(VALUE_PREFIX + name, this.store);
  }

  /** Made, as far as is known without waiting: seen by this instance, or noted. */
  private knownMade(): boolean {
    if (!this.exists && this.notes.getItem(this.madeNote) !== null) this.exists = true;
    return this.exists;
  }

  /**
   * Whether the database was made (by this or an earlier start, or another tab); opening it would make it.
   * `byEmptyNotes`: nothing at all kept beside it counts as none made (a fresh install, or cleared
   * site data), told without starting the browser's database system, slow on its first start.
   */
  private async created(byEmptyNotes: boolean): Promise<boolean> {
    if (this.knownMade()) return true;
    if (byEmptyNotes && this.notes.length === 0) return false;
    // A browser that cannot list its databases opens this one, as it always did.
    if (typeof indexedDB.databases !== 'function') return this.noteMade();
    try {
      if ((await indexedDB.databases()).some((d) => d.name === this.dbName)) return this.noteMade();
      return false;
    } catch {
      return (this.exists = true);
    }
  }

  private get madeNote(): string {
    return `${this.dbName}:made`;
  }

  /** Noted for the next start, which then skips the listing (made by a build that did not note it too). */
  private noteMade(): true {
    this.exists = true;
    try {
      this.notes.setItem(this.madeNote, '1');
    } catch {
      // A full plain storage only costs the next start the listing.
    }
    return true;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((e: unknown) => {
      this.key = null;
      throw e;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await get<CryptoKey>(KEY_RECORD, this.store);
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored a key meanwhile: keep whichever got there first,
    // or values it already sealed would become unreadable.
    await update<CryptoKey>(KEY_RECORD, (old) => old ?? fresh, this.store);
    const stored = await get<CryptoKey>(KEY_RECORD, this.store);
    if (!stored) throw new Error('Secure storage key could not be kept');
    return stored;
  }
}

function aad(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name);
}
