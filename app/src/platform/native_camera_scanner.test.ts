/*
 * Drives a scanner controller through start, detection, torch, zoom and stop against a fake ML Kit
 * plugin. The fake writes its permission, scan, torch, zoom and listener-removal calls into one
 * list, so the tests can check their order as well as their arguments. Barcode events are injected
 * by hand through the listener the controller registered.
 */
import { LensFacing, type BarcodesScannedEvent, type StartScanOptions } from '@capacitor-mlkit/barcode-scanning';
import { describe, expect, it } from 'vitest';
import { NativeCameraScanner } from './native_camera_scanner';
import type { BarcodeCapture } from './types';

/**
 * `afterRequest` is what the permission dialog leaves behind; when omitted, asking changes
 * nothing, so 'denied' stays denied.
 */
function fakePlugin(permission: 'granted' | 'denied' | 'prompt', afterRequest = permission) {
  const calls: string[] = [];
  const listeners = new Map<string, (e: unknown) => void>();
  const plugin = {
    async checkPermissions() { calls.push('check'); return { camera: permission }; },
    async requestPermissions() { calls.push('request'); return { camera: afterRequest }; },
    async startScan(o?: StartScanOptions) { calls.push(`startScan ${JSON.stringify(o)}`); },
    async stopScan() { calls.push('stopScan'); },
    async toggleTorch() { calls.push('toggleTorch'); },
    async getMinZoomRatio() { return { zoomRatio: 1 }; },
    async getMaxZoomRatio() { return { zoomRatio: 9 }; },
    async setZoomRatio(o: { zoomRatio: number }) { calls.push(`zoom ${o.zoomRatio}`); },
    async addListener(name: string, fn: (e: unknown) => void) {
      listeners.set(name, fn);
      return { remove: async () => { listeners.delete(name); calls.push(`remove ${name}`); } };
    },
  };
  // After a stop the listener is gone from the map and this does nothing.
  const scan = (...raw: (string | undefined)[]) =>
    listeners.get('barcodesScanned')?.({ barcodes: raw.map((rawValue) => ({ rawValue })) } as unknown as BarcodesScannedEvent);
  return { plugin: plugin as unknown as ConstructorParameters<typeof NativeCameraScanner>[0], calls, scan, listeners };
}

describe('NativeCameraScanner', () => {
  it('asks for the camera, scans with the back lens, reports at most every 250 ms and stops cleanly', async () => {
    const { plugin, calls, scan, listeners } = fakePlugin('prompt', 'granted');
    const controller = new NativeCameraScanner(plugin).createController();
    const seen: BarcodeCapture[] = [];
    controller.onDetect((c) => seen.push(c));
    await controller.start();
    expect(calls).toEqual(['check', 'request', `startScan ${JSON.stringify({ lensFacing: LensFacing.Back })}`]);
    scan('KVH-00001');
    // This comes within the detection interval of the first scan and is dropped, so `seen` keeps
    // one capture.
    scan('KVH-00001');
    expect(seen).toEqual([{ barcodes: [{ rawValue: 'KVH-00001' }] }]);

    await controller.setZoomScale(0.5);
    await controller.toggleTorch();
    // The fake zooms from 1 to 9, so scale 0.5 gives 1 + 0.5 * 8 = 5.
    expect(calls.slice(-2)).toEqual(['zoom 5', 'toggleTorch']);
    await controller.stop();
    // Listeners go before the scan stops, so no late event reaches the controller.
    expect(calls.slice(-3)).toEqual(['remove barcodesScanned', 'remove scanError', 'stopScan']);
    expect(listeners.size).toBe(0);
    await expect(controller.toggleTorch()).rejects.toThrow('The camera is not running');
  });

  it('a refused permission is reported and nothing starts', async () => {
    const { plugin, calls } = fakePlugin('denied');
    const controller = new NativeCameraScanner(plugin).createController();
    const errors: unknown[] = [];
    controller.onError((e) => errors.push(e));
    await expect(controller.start()).rejects.toThrow('Camera permission denied');
    // The refusal arrives twice by design: once at the error listeners and once as the rejection
    // of start().
    expect(errors.map((e) => (e as Error).message)).toEqual(['Camera permission denied']);
    expect(calls.filter((c) => c.startsWith('startScan'))).toEqual([]);
  });

  it('a restart puts back the torch and zoom the user set', async () => {
    const { plugin, calls } = fakePlugin('granted');
    const controller = new NativeCameraScanner(plugin).createController();
    await controller.start();
    await controller.toggleTorch();
    await controller.setZoomScale(0.25);
    await controller.stop();
    // Dropping the first session's calls leaves only what the restart does by itself.
    calls.length = 0;
    await controller.start();
    // Torch first, then zoom: 1 + 0.25 * 8 = 3.
    expect(calls.slice(-2)).toEqual(['toggleTorch', 'zoom 3']);
  });
});
