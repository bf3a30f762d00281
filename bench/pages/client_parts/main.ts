/// <reference types="vite/client" />
// The app's transport, offline queue and sync over the real browser adapters, each beside
// the plainest code doing the same work, for the benchmarks to time inside the page.
import { sl } from '../../../app/src/common/registry';
import { serviceLocator } from '../../../app/src/common/service_locator';
import { SyncService } from '../../../app/src/data/sync_service';
import { ApiHelper } from '../../../app/src/helper/api_helper';
import { OfflineDbHelper, type OfflineInstallationRow } from '../../../app/src/helper/offline_db_helper';
import { PreferenceStore } from '../../../app/src/helper/preference_store';
import { createPlatform } from '../../../app/src/platform/create_platform';
import { platform, setPlatform, type Platform } from '../../../app/src/platform/platform';
import type { GeolocationAdapter } from '../../../app/src/platform/types';

/**
 * Set once by start() before the api is published. usePosition() builds each platform from this
 * one, so switching back to 'browser' restores the real geolocation and wrappers never stack up.
 */
let browserPlatform: Platform;

/** The browser's own adapter, except that a fix is there at once. */
function instantPosition(real: GeolocationAdapter): GeolocationAdapter {
  const fix = { latitude: 52.520008, longitude: 13.404954 };
  // The real adapter becomes the prototype, so its other methods stay reachable even when they
  // live on a class; an object spread would drop those.
  return Object.assign(Object.create(real) as GeolocationAdapter, {
    getCurrentPosition: async () => fix,
    getLastKnownPosition: async () => fix,
  });
}

/** A real JPEG of noise, which compresses badly: about 0.65 bytes per pixel at quality 0.8. */
async function noiseJpeg(side: number, seed: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(side, side);
  const ctx = canvas.getContext('2d')!;
  const image = ctx.createImageData(side, side);
  // A seed of 0 becomes 1. The same side and seed always give the same pixels.
  let state = seed >>> 0 || 1;
  for (let i = 0; i < image.data.length; i++) {
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them; >>> 0 makes the sum unsigned again.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // Every fourth byte is alpha and stays 255, so the image is opaque; the other bytes take the
    // top eight bits of the state, 0 to 255.
    image.data[i] = i % 4 === 3 ? 255 : state >>> 24;
  }
  ctx.putImageData(image, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
}

/**
 * Form part names by photo position: the first photo goes under the first name, so a row has at
 * most three photos.
 */
const FILE_PARTS = ['meter_reading_doc', 'meter_reading_doc1', 'meter_reading_doc2'];

const api = {
  async signIn(token: string) {
    await sl.get(PreferenceStore).setString('token', token);
  },
  usePosition(kind: 'instant' | 'browser') {
    setPlatform({ ...browserPlatform, geolocation: kind === 'instant' ? instantPosition(browserPlatform.geolocation) : browserPlatform.geolocation });
  },
  async transportCalls(count: number) {
    const started = performance.now();
    // One call at a time, so the result is the sum of the round trips; rawFetchCalls() waits the
    // same way.
    for (let i = 0; i < count; i++) await ApiHelper.get('profile');
    return performance.now() - started;
  },
  async rawFetchCalls(count: number, token: string) {
    const started = performance.now();
    for (let i = 0; i < count; i++) {
      const reply = await fetch('/api/profile', { headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } });
      if (!reply.ok) throw new Error(`profile answered ${reply.status}`);
      await reply.json();
    }
    return performance.now() - started;
  },
  async queueInserts(count: number, fields: OfflineInstallationRow) {
    const started = performance.now();
    // The spread leaves the caller's fields untouched, and the number keeps rows apart: "x"
    // becomes "x #0", then "x #1".
    for (let i = 0; i < count; i++) await OfflineDbHelper.insert({ ...fields, comment: `${fields.comment} #${i}` });
    return performance.now() - started;
  },
  /** The same rows written with one prepared statement text straight to the database. */
  async rawInserts(count: number, fields: OfflineInstallationRow) {
    // Awaited before the clock starts, so opening the database is not counted.
    const db = await OfflineDbHelper.database;
    const columns = Object.keys(fields);
    const sql = `INSERT INTO installations (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    const started = performance.now();
    for (let i = 0; i < count; i++) {
      // Values follow the order of columns, which also built the SQL text. A missing value is
      // bound as null, and comments are numbered as in queueInserts().
      await db.execute(sql, columns.map((c) => (c === 'comment' ? `${fields.comment} #${i}` : fields[c as keyof OfflineInstallationRow] ?? null)));
    }
    return performance.now() - started;
  },
  async clearQueue() {
    for (const row of await OfflineDbHelper.getAll()) await OfflineDbHelper.delete(Number(row.id));
  },
  rowCount: async () => (await OfflineDbHelper.getAll()).length,
  /** Saves photos in the page's own file store; returns their paths and sizes. */
  async savePhotos(side: number, seeds: number[]) {
    const saved: { path: string; size: number }[] = [];
    for (const seed of seeds) {
      const blob = await noiseJpeg(side, seed);
      saved.push({ path: await platform().files.save(blob, `meter-${seed}.jpg`), size: blob.size });
    }
    return saved;
  },
  async sync() {
    const started = performance.now();
    await sl.get(SyncService).syncOfflineData();
    return performance.now() - started;
  },
  /**
   * The same multipart requests in a plain loop: one position for the run, each row's photos opened
   * from the file store (sent as they are, no copy) and the headers the sync sends.
   */
  async plainUploads(count: number, fields: Record<string, string>, photos: string[], token: string) {
    const started = performance.now();
    // Asks the browser directly, so usePosition() has no effect here. The wait is part of the
    // measured time, and a refused position fails the run.
    const fix = await new Promise<GeolocationPosition>((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject));
    const headers = {
      Accept: 'application/json', lat: fix.coords.latitude.toFixed(6), lon: fix.coords.longitude.toFixed(6), Authorization: `Bearer ${token}`,
    };
    for (let i = 0; i < count; i++) {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, k === 'comment' ? `${v} #${i}` : v);
      // Promise.all keeps the order of photos, so index n picks the matching file, part name and
      // path below.
      const files = await Promise.all(photos.map((p) => platform().files.open(p)));
      for (const [n, f] of files.entries()) {
        if (!f) throw new Error(`photo ${photos[n]} is not in the store`);
        form.append(FILE_PARTS[n], f, photos[n].split('/').pop());
      }
      // No Content-Type is set, because the browser must add the multipart boundary itself. With
      // manual redirects a redirect reply is not ok, so it throws instead of being followed.
      const reply = await fetch('/api/install', {
        method: 'POST', body: form, cache: 'no-store', redirect: 'manual',
        headers: { ...headers, 'Idempotency-Key': crypto.randomUUID() },
      });
      if (!reply.ok) throw new Error(`plain upload ${i} answered ${reply.status}`);
      // Reads the body to its end, so the time covers the whole reply.
      await reply.arrayBuffer();
    }
    return performance.now() - started;
  },
};

declare global {
  interface Window { clientParts?: typeof api }
}

async function start() {
  browserPlatform = await createPlatform();
  setPlatform(browserPlatform);
  await serviceLocator();
  // Opens the database before 'ready', so no timed call pays for it.
  await OfflineDbHelper.database;
  window.clientParts = api;
  document.getElementById('state')!.textContent = 'ready';
}

// A failed start shows in the same element as 'ready', and window.clientParts stays undefined.
start().catch((e: unknown) => {
  document.getElementById('state')!.textContent = `failed: ${e instanceof Error ? e.message : String(e)}`;
});
