/// <reference types="vite/client" />
// A bare page over the app's real queue, sync and browser adapters, driven by the
// end-to-end tests until the install form exists.
import { captureDebugLog } from '../../../app/src/common/debug_log';
import { serviceLocator, sl } from '../../../app/src/common/service_locator';
import { SyncService } from '../../../app/src/data/sync_service';
import { ApiHelper } from '../../../app/src/helper/api_helper';
import { OfflineDbHelper, type OfflineInstallationRow } from '../../../app/src/helper/offline_db_helper';
import { PreferenceStore } from '../../../app/src/helper/preference_store';
import { createPlatform } from '../../../app/src/platform/create_platform';
import { platform, setPlatform } from '../../../app/src/platform/platform';

export interface QueuedInstallation {
  fields: Omit<OfflineInstallationRow, 'imagePaths'>;
  photos: { name: string; type: string; bytes: number[] }[];
}

const log = captureDebugLog();
let releaseHold: (() => void) | null = null;

/** A real JPEG of noise, which compresses badly: about 0.65 bytes per pixel at quality 0.8. */
async function noiseJpeg(side: number, seed: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(side, side);
  const ctx = canvas.getContext('2d')!;
  const image = ctx.createImageData(side, side);
  let state = seed >>> 0 || 1;
  for (let i = 0; i < image.data.length; i++) {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    image.data[i] = i % 4 === 3 ? 255 : state >>> 24;
  }
  ctx.putImageData(image, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
}

async function bytesOf(blob: Blob): Promise<number[]> {
  return Array.from(new Uint8Array(await blob.arrayBuffer()));
}

const api = {
  async signIn(token: string) {
    await sl.get(PreferenceStore).setString('token', token);
  },
  async makePhoto(side: number, seed: number) {
    const blob = await noiseJpeg(side, seed);
    return { name: `meter-${seed}.jpg`, type: blob.type, bytes: await bytesOf(blob) };
  },
  /** Makes and saves photos in the page itself; returns their paths and sizes. */
  async makeSavedPhotos(side: number, seeds: number[]) {
    const saved: { path: string; size: number }[] = [];
    for (const seed of seeds) {
      const blob = await noiseJpeg(side, seed);
      saved.push({ path: await platform().files.save(blob, `meter-${seed}.jpg`), size: blob.size });
    }
    return saved;
  },
  /** Saves the photos, then queues one row per installation; returns the row ids. */
  async queue(items: QueuedInstallation[]) {
    const ids: number[] = [];
    for (const item of items) {
      const paths: string[] = [];
      for (const p of item.photos) {
        paths.push(await platform().files.save(new Blob([new Uint8Array(p.bytes)], { type: p.type }), p.name));
      }
      ids.push(await OfflineDbHelper.insert({ ...item.fields, imagePaths: paths.join(',') }));
    }
    return ids;
  },
  /** Queues `count` rows that all carry the same already saved photos; returns the time the inserts took. */
  async queueMany(count: number, fields: OfflineInstallationRow, photos: string[]) {
    const started = performance.now();
    for (let i = 0; i < count; i++) {
      await OfflineDbHelper.insert({ ...fields, comment: `${fields.comment} #${i}`, imagePaths: photos.join(',') });
    }
    return performance.now() - started;
  },
  rows: () => OfflineDbHelper.getAll(),
  async photo(path: string) {
    if (!(await platform().files.exists(path))) return null;
    return Array.from((await platform().files.read(path)).bytes);
  },
  startSync() {
    void sl.get(SyncService).init();
  },
  /** One sync run; returns its time and the time spent in each kind of outside call. */
  async syncNow() {
    const spent: Record<string, number> = {};
    const restore: (() => void)[] = [];
    const time = <T extends object>(target: T, key: keyof T & string, label: string) => {
      const original = target[key] as unknown as (...a: unknown[]) => Promise<unknown>;
      (target as Record<string, unknown>)[key] = async (...args: unknown[]) => {
        const t0 = performance.now();
        try { return await original.apply(target, args); } finally { spent[label] = (spent[label] ?? 0) + performance.now() - t0; }
      };
      restore.push(() => { (target as Record<string, unknown>)[key] = original; });
    };
    time(platform().files, 'exists', 'photo exists');
    time(platform().files, 'open', 'photo open');
    time(platform().geolocation, 'getCurrentPosition', 'position fix');
    time(window, 'fetch', 'upload');
    time(OfflineDbHelper, 'delete', 'queue delete');
    const started = performance.now();
    try {
      await sl.get(SyncService).syncOfflineData();
    } finally {
      for (const r of restore) r();
    }
    return { ms: performance.now() - started, spent };
  },
  isSyncing: () => sl.get(SyncService).isSyncing,
  /** Shortens the per-upload time limit, so that a hung upload gives up within the test. */
  setUploadTimeLimit(baseMs: number, perMbMs: number) {
    ApiHelper.uploadTimeLimit = { baseMs, perMbMs };
  },
  retryDelayMs: () => sl.get(SyncService).retryDelayMs,
  openFailure: () => OfflineDbHelper.openFailure,
  /** Keeps this tab's hold on the queue, as a tab busy with it would, until `releaseQueue`. */
  async holdQueue() {
    await OfflineDbHelper.session(() => new Promise<void>((resolve) => { releaseHold = resolve; }));
  },
  releaseQueue() {
    releaseHold?.();
  },
  copies: () => platform().files.listCopies(),
  log: () => [...log.lines],
};

declare global {
  interface Window { offlineQueue?: typeof api }
}

async function start() {
  setPlatform(await createPlatform());
  await serviceLocator();
  // As at the app's start-up, the queue is opened while the page's files can still be fetched.
  await OfflineDbHelper.database;
  // The network plugin loads its browser side on first use; without the app's service
  // worker that chunk could not be fetched once the test has taken the page offline.
  await platform().connectivity.checkConnectivity();
  window.offlineQueue = api;
  document.getElementById('state')!.textContent = 'ready';
}

start().catch((e: unknown) => {
  document.getElementById('state')!.textContent = `failed: ${e instanceof Error ? e.message : String(e)}`;
});
