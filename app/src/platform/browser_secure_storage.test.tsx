/*
 * Exercises BrowserSecureStorage from two sides: through get, set and remove, and through helpers
 * that read and write the raw IndexedDB records behind its back. Tests use fresh database names,
 * so they begin without a database or a key. The raw helpers make no object store, so the storage
 * class has to write once before they are used. Where a test passes its own plainNotes, instances
 * sharing that object act as restarts of one device.
 */
import { describe, expect, test, vi } from 'vitest';
import { BrowserSecureStorage } from './browser_secure_storage';

const STORE = 'entries';
let dbSeq = 0;
/**
 * The counter keeps names apart when two are made in the same millisecond.
 */
const freshDbName = () => `secure-test-${Date.now()}-${++dbSeq}`;

/** A plain storage of the test's own: the page's localStorage is shared with other test files. */
function plainNotes(): Storage {
  const kept = new Map<string, string>();
  return {
    // A getter, so the length follows the map as entries come and go.
    get length() { return kept.size; },
    key: (i: number) => [...kept.keys()][i] ?? null,
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => { kept.set(k, String(v)); },
    removeItem: (k: string) => { kept.delete(k); },
    clear: () => { kept.clear(); },
  };
}

function randomToken(bytes = 96): string {
  const raw = crypto.getRandomValues(new Uint8Array(bytes));
  // 96 bytes give 128 base64 characters; replacing the symbols leaves letters and digits alone.
  return btoa(String.fromCharCode(...raw)).replace(/[+/=]/g, 'x');
}

function openDb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Without a version this opens the database as it stands, but would create an empty one if the
    // name were unknown, so callers must be sure it exists.
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Every record of the store exactly as IndexedDB holds it, bypassing the storage class. */
async function rawRecords(dbName: string): Promise<Map<IDBValidKey, unknown>> {
  const db = await openDb(dbName);
  try {
    const store = db.transaction(STORE, 'readonly').objectStore(STORE);
    // Both requests are made before anything is awaited, so they share one transaction and one
    // state of the store. Both lists come back in key order, which lets the index pair them.
    const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
    return new Map(keys.map((k, i) => [k, values[i]]));
  } finally {
    // A connection left open would hold up a later version change or deletion of the database.
    db.close();
  }
}

async function writeRaw(dbName: string, key: IDBValidKey, value: unknown) {
  const db = await openDb(dbName);
  try {
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(value, key);
    // Waits for the transaction, not just the put, so the record is committed before the next
    // read.
    await new Promise((resolve, reject) => { tx.oncomplete = resolve; tx.onerror = () => reject(tx.error); });
  } finally {
    db.close();
  }
}

/** Record key under which a value named `name` is kept (found by what changed on writing it). */
async function recordKeyOf(dbName: string, storage: BrowserSecureStorage, name: string) {
  // The name must not have been written before, or the second write would add no record and the
  // length check below would fail. The value is left as 'probe', so callers set their own
  // afterwards.
  await storage.set(`${name}-before`, 'x'); // makes the database and its key
  const before = new Set((await rawRecords(dbName)).keys());
  await storage.set(name, 'probe');
  const added = [...await rawRecords(dbName)]
    .filter(([k, v]) => !before.has(k) && !(v instanceof CryptoKey))
    .map(([k]) => k);
  expect(added).toHaveLength(1);
  return added[0];
}

/** All byte and string content reachable from a stored value. */
function collect(value: unknown, strings: string[], buffers: Uint8Array[]) {
  // Walks nested objects and arrays. A view is read through its offset and length, so bytes of the
  // underlying buffer outside it are left out; numbers and null are skipped.
  if (typeof value === 'string') strings.push(value);
  else if (value instanceof ArrayBuffer) buffers.push(new Uint8Array(value));
  else if (ArrayBuffer.isView(value)) buffers.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  else if (value && typeof value === 'object') for (const v of Object.values(value)) collect(v, strings, buffers);
}

describe('BrowserSecureStorage', () => {
  // The empty text row tells a stored '' from an absent value, which reads as null.
  test.each([
    ['a long random token', randomToken()],
    ['empty text', ''],
    ['non-ASCII text', 'jeton-ü-ß-中文-🚚'],
  ])('returns %s exactly as stored, also to a fresh instance', async (_label, value) => {
    const dbName = freshDbName();
    const storage = new BrowserSecureStorage(dbName, STORE);
    await storage.set('token', value);
    expect(await storage.get('token')).toBe(value);
    // A new instance has to find the same key in IndexedDB to read the value back.
    expect(await new BrowserSecureStorage(dbName, STORE).get('token')).toBe(value);
  });

  test('absent, overwritten and removed values', async () => {
    const storage = new BrowserSecureStorage(freshDbName(), STORE);
    expect(await storage.get('token')).toBeNull();
    await storage.set('token', 'first');
    // A neighbouring name, to show that overwriting and removing 'token' leave other values alone.
    await storage.set('refresh_token', 'other');
    await storage.set('token', 'second');
    expect(await storage.get('token')).toBe('second');
    await storage.remove('token');
    expect(await storage.get('token')).toBeNull();
    expect(await storage.get('refresh_token')).toBe('other');
  });

  test('reading or removing on a device that never kept a secret makes no database; a write then reads back everywhere', async () => {
    const dbName = freshDbName();
    const storage = new BrowserSecureStorage(dbName, STORE);
    // Listing does not create anything, whereas opening the database to look for it would.
    const made = async () => (await indexedDB.databases()).some((d) => d.name === dbName);
    expect(await storage.get('token')).toBeNull();
    await storage.remove('token');
    expect(await made()).toBe(false);

    // Made by another instance (a second tab) after this one looked: this one reads it.
    await new BrowserSecureStorage(dbName, STORE).set('token', 'from the other tab');
    expect(await made()).toBe(true);
    // The earlier miss must not be remembered, or this instance would go on answering null.
    expect(await storage.get('token')).toBe('from the other tab');
    await storage.remove('token');
    expect(await storage.get('token')).toBeNull();
  });

  test('on a device that kept nothing at all a read does not ask for the database list; a kept secret is noted for the next start', async () => {
    const dbName = freshDbName();
    const notes = plainNotes();
    // The spy still calls through; it just counts how often the list is asked for.
    const listed = vi.spyOn(indexedDB, 'databases');
    try {
      expect(await new BrowserSecureStorage(dbName, STORE, notes).get('token')).toBeNull();
      expect(listed).not.toHaveBeenCalled();
      await new BrowserSecureStorage(dbName, STORE, notes).set('token', 'T');
      expect(await new BrowserSecureStorage(dbName, STORE, notes).get('token')).toBe('T');
      expect(listed).not.toHaveBeenCalled();

      // A database an earlier build made without the note is still found by the list, and noted then.
      const earlier = plainNotes();
      // An unrelated entry means the device has kept something, but nothing notes the database, so
      // the first read asks for the list. The second finds the note and the count stays at 1.
      earlier.setItem('CapacitorStorage.email', 'a@b.co');
      expect(await new BrowserSecureStorage(dbName, STORE, earlier).get('token')).toBe('T');
      expect(listed).toHaveBeenCalledTimes(1);
      expect(await new BrowserSecureStorage(dbName, STORE, earlier).get('token')).toBe('T');
      expect(listed).toHaveBeenCalledTimes(1);

      // Removing does not take that shortcut: a secret kept before the plain settings were cleared goes too.
      await new BrowserSecureStorage(dbName, STORE, plainNotes()).remove('token');
      // Read with the notes that know the database, so null means the record is gone and not that
      // the lookup was skipped.
      expect(await new BrowserSecureStorage(dbName, STORE, notes).get('token')).toBeNull();
    } finally {
      listed.mockRestore();
    }
  });

  test('a database known to exist is opened in the turn that reads, as start-up reads while code is still evaluated', async () => {
    const dbName = freshDbName();
    const notes = plainNotes();
    await new BrowserSecureStorage(dbName, STORE, notes).set('token', 'T');
    const opened = vi.spyOn(indexedDB, 'open');
    try {
      const read = new BrowserSecureStorage(dbName, STORE, notes).get('token');
      // Checked before anything is awaited: an open put off to a later microtask would fail here.
      expect(opened).toHaveBeenCalledWith(dbName);
      expect(await read).toBe('T');
    } finally {
      opened.mockRestore();
    }
  });

  test('one value written twice is sealed differently each time (a fresh IV per write)', async () => {
    const dbName = freshDbName();
    const storage = new BrowserSecureStorage(dbName, STORE);
    const key = await recordKeyOf(dbName, storage, 'token');
    // Joins all bytes of the record into one text, so a change in any part of it shows.
    const sealedBytes = async () => {
      const buffers: Uint8Array[] = [];
      collect((await rawRecords(dbName)).get(key), [], buffers);
      return buffers.map((b) => Array.from(b).join(',')).join('|');
    };
    await storage.set('token', 'same value');
    const first = await sealedBytes();
    await storage.set('token', 'same value');
    expect(await sealedBytes()).not.toBe(first);
    expect(await storage.get('token')).toBe('same value');
  });

  test('instances used for the first time at once agree on one key', async () => {
    const dbName = freshDbName();
    const names = ['a', 'b', 'c', 'd', 'e', 'f'];
    // One instance per name, so they can agree only through the database. If two kept different
    // keys, values sealed with the losing key could not be read back.
    await Promise.all(names.map((n) => new BrowserSecureStorage(dbName, STORE).set(n, `value-${n}`)));
    const reader = new BrowserSecureStorage(dbName, STORE);
    expect(await Promise.all(names.map((n) => reader.get(n)))).toEqual(names.map((n) => `value-${n}`));
  });

  test('records swapped between names or altered read as absent', async () => {
    const dbName = freshDbName();
    const storage = new BrowserSecureStorage(dbName, STORE);
    const tokenKey = await recordKeyOf(dbName, storage, 'token');
    const refreshKey = await recordKeyOf(dbName, storage, 'refresh_token');
    const emailKey = await recordKeyOf(dbName, storage, 'email');
    await storage.set('token', randomToken());
    await storage.set('refresh_token', randomToken());
    await storage.set('email', 'a@b.example');
    const records = await rawRecords(dbName);

    // Both records are intact and sealed under the same key; only their places differ, so null
    // shows that a record is bound to its name. The snapshot was taken first, so the second write
    // still has the original.
    await writeRaw(dbName, tokenKey, records.get(refreshKey));
    await writeRaw(dbName, refreshKey, records.get(tokenKey));
    expect(await storage.get('token')).toBeNull();
    expect(await storage.get('refresh_token')).toBeNull();

    const sealed = records.get(emailKey) as Record<string, unknown>;
    // Damages one field at a time with the others intact, so each field is shown to matter by
    // itself.
    for (const field of Object.keys(sealed)) {
      const buffers: Uint8Array[] = [];
      collect(sealed[field], [], buffers);
      // Copied before the change, since flipping in place could alter the record that later rounds
      // and the final restore rely on.
      const flipped = new Uint8Array(buffers[0]);
      // Flips the lowest bit of the last byte, for example 0x0a to 0x0b: the smallest change there
      // is.
      flipped[flipped.length - 1] ^= 0x01;
      await writeRaw(dbName, emailKey, { ...sealed, [field]: flipped });
      expect(await storage.get('email')).toBeNull();
    }
    // Putting the untouched record back makes it readable again, so the nulls above came from the
    // altered bytes.
    await writeRaw(dbName, emailKey, sealed);
    expect(await storage.get('email')).toBe('a@b.example');
  });

  test('keeps no readable copy of a value in IndexedDB or localStorage, and its key cannot be exported', async () => {
    const dbName = freshDbName();
    const token = randomToken();
    const storage = new BrowserSecureStorage(dbName, STORE);
    await storage.set('token', token);
    expect(await storage.get('token')).toBe(token);

    const strings: string[] = [];
    const buffers: Uint8Array[] = [];
    const keys: CryptoKey[] = [];
    for (const [k, v] of await rawRecords(dbName)) {
      strings.push(String(k));
      if (v instanceof CryptoKey) keys.push(v);
      else collect(v, strings, buffers);
    }
    // Without this, a store in which no bytes were found would pass the search below with nothing
    // searched.
    expect(buffers.length).toBeGreaterThan(0);
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      strings.push(k, localStorage.getItem(k) ?? '');
    }

    const fragment = token.slice(10, 40);
    // The fragment as two bytes per character, each byte turned into a character, to match how the
    // buffers are decoded below.
    const utf16 = String.fromCharCode(...new Uint8Array(new Uint16Array([...fragment].map((c) => c.charCodeAt(0))).buffer));
    // Base64 works in groups of 3 bytes to 4 characters, so the cuts fall on multiples of 4:
    // characters 8 to 39 of the encoded token stand for its characters 6 to 29.
    const forms = [fragment, btoa(fragment).slice(0, 32), btoa(token).slice(8, 40), utf16];
    // Bytes are searched as one character each and again as base64, so one text search covers
    // strings and binary alike.
    const texts = [
      ...strings,
      ...buffers.map((b) => new TextDecoder('latin1').decode(b)),
      ...buffers.map((b) => btoa(String.fromCharCode(...b))),
    ];
    for (const form of forms) for (const text of texts) expect(text.includes(form)).toBe(false);

    // The store holds a single key, and asking Web Crypto for its raw bytes must fail, not just
    // the flag say so.
    expect(keys).toHaveLength(1);
    expect(keys[0].extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys[0])).rejects.toThrow();
  });
});
