// Looks for secrets where a browser keeps things: localStorage, every IndexedDB record
// (raw, as stored) and every file of the profile folder on disk.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

/** The forms a text could take when written down: UTF-8, UTF-16 and base64. */
function encodings(secret: string): Buffer[] {
  const utf8 = Buffer.from(secret, 'utf8');
  return [utf8, Buffer.from(secret, 'utf16le'), Buffer.from(utf8.toString('base64').replace(/=+$/, ''), 'utf8')];
}

/** localStorage as one text, every entry "key=value". */
export async function localStorageDump(page: Page): Promise<string> {
  return page.evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n'));
}

/**
 * Every record of every IndexedDB database of the page's origin, with binary values
 * (ArrayBuffers, typed arrays) written out byte for byte as Latin-1 text.
 */
export async function indexedDbDump(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const bytes = (b: ArrayBuffer | ArrayBufferView) => {
      const view = b instanceof ArrayBuffer ? new Uint8Array(b) : new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
      let s = '';
      for (const x of view) s += String.fromCharCode(x);
      return s;
    };
    const plain = (v: unknown): unknown => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return bytes(v as ArrayBuffer);
      if (v instanceof CryptoKey) return `[CryptoKey ${v.algorithm.name} extractable=${v.extractable}]`;
      if (Array.isArray(v)) return v.map(plain);
      if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]));
      return v;
    };
    const out: string[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([
          new Promise<IDBValidKey[]>((r) => { const q = store.getAllKeys(); q.onsuccess = () => r(q.result); }),
          new Promise<unknown[]>((r) => { const q = store.getAll(); q.onsuccess = () => r(q.result); }),
        ]);
        keys.forEach((k, i) => out.push(`${info.name}/${storeName}/${String(k)}=${JSON.stringify(plain(values[i]))}`));
      }
      db.close();
    }
    return out.join('\n');
  });
}

function filesUnder(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    let st;
    try { st = statSync(path); } catch { continue; }
    if (st.isDirectory()) found.push(...filesUnder(path));
    else if (st.isFile()) found.push(path);
  }
  return found;
}

/** Profile files holding any written form of any of the secrets. */
export function profileFilesContaining(profileDir: string, secrets: string[]): string[] {
  const needles = secrets.flatMap(encodings);
  return filesUnder(profileDir).filter((file) => {
    let data: Buffer;
    try { data = readFileSync(file); } catch { return false; }
    return needles.some((n) => data.includes(n));
  });
}

/** The written forms of the secrets found in a text dump. */
export function secretsIn(text: string, secrets: string[]): string[] {
  const data = Buffer.from(text, 'latin1');
  const utf8 = Buffer.from(text, 'utf8');
  return secrets.filter((s) => encodings(s).some((n) => data.includes(n) || utf8.includes(n)));
}

type ProfileReply = { user_metadata?: Record<string, unknown> | null; permissions?: unknown[] | null };

/**
 * Texts by which a kept profile would show if written down in clear: its role data and its
 * permissions, each in the form the client writes them (keys in the client's order).
 */
export function keptProfileForms(reply: ProfileReply): string[] {
  const m = reply.user_metadata;
  const forms: string[] = [];
  if (m) {
    forms.push(JSON.stringify({ user_is: m.user_is ?? null, user_sub_is: m.user_sub_is ?? null, user_type_id: m.user_type_id ?? null, user_type_name: m.user_type_name ?? null }));
  }
  if (reply.permissions?.length) forms.push(`"permissions":${JSON.stringify(reply.permissions.map(String))}`);
  return forms;
}
