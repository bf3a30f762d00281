// The camera scanner inside the native shell, over the ML Kit barcode plugin. The plugin
// draws the camera behind the web view, so the page is made see-through while it runs
// (the "camera-scanner-active" class; see the scanner page's styles).
import {
  BarcodeScanner, LensFacing, type BarcodeScannerPlugin, type BarcodesScannedEvent,
} from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import { DETECTION_INTERVAL_MS } from './browser_camera_scanner';
import type { BarcodeCapture, CameraScanner, CameraScannerController } from './types';

/**
 * Only the plugin methods used here, so a test can pass in a small object.
 */
type Plugin = Pick<BarcodeScannerPlugin,
  'startScan' | 'stopScan' | 'toggleTorch' | 'setZoomRatio' | 'getMinZoomRatio' | 'getMaxZoomRatio'
  | 'checkPermissions' | 'requestPermissions' | 'addListener'>;

export const ACTIVE_CLASS = 'camera-scanner-active';

export class NativeCameraScanner implements CameraScanner {
  constructor(private readonly plugin: Plugin = BarcodeScanner) {}

  createController(): CameraScannerController {
    return new NativeCameraScannerController(this.plugin);
  }
}

export class NativeCameraScannerController implements CameraScannerController {
  private running = false;
  private disposed = false;
  /**
   * Raised by each start that goes ahead and by each stop. A start remembers its own number and
   * compares it after waiting, to learn whether it has been overtaken.
   */
  private generation = 0;
  private handles: PluginListenerHandle[] = [];
  /**
   * -Infinity lets the first detection through whatever the clock says.
   */
  private lastReportAt = -Infinity;
  /**
   * The plugin call only toggles, so the state is tracked here. Torch and zoom outlive stop() so
   * that the next start() can restore them.
   */
  private torchOn = false;
  private zoomScale = 0;
  private readonly detectListeners = new Set<(capture: BarcodeCapture) => void>();
  private readonly errorListeners = new Set<(error: unknown) => void>();

  constructor(private readonly plugin: Plugin) {}

  attachView(host: HTMLElement | null): void {
    if (host) void this.start().catch(() => { /* reported through onError */ });
  }

  async start(): Promise<void> {
    if (this.disposed || this.running) return;
    const generation = ++this.generation;
    try {
      let permission = (await this.plugin.checkPermissions()).camera;
      // The dialog is requested only when access is not there yet; 'limited' is accepted as well
      // as 'granted'.
      if (permission !== 'granted' && permission !== 'limited') permission = (await this.plugin.requestPermissions()).camera;
      if (permission !== 'granted' && permission !== 'limited') throw new Error('Camera permission denied');
      // The permission dialog can stay open for long. If stop(), dispose() or another start() came
      // meanwhile, this start ends before touching the camera.
      if (generation !== this.generation || this.disposed) return;
      this.handles.push(await this.plugin.addListener('barcodesScanned', (e) => { this.report(e); }));
      this.handles.push(await this.plugin.addListener('scanError', (e) => { this.fail(new Error(e.message)); }));
      globalThis.document?.documentElement.classList.add(ACTIVE_CLASS);
      await this.plugin.startScan({ lensFacing: LensFacing.Back });
      this.running = true;
      // Checked again because a stop during startScan saw `running` still false and so did not
      // call stopScan. `running` is set first so that this stop() does.
      if (generation !== this.generation || this.disposed) {
        await this.stop();
        return;
      }
      // A new session starts with the torch off and no zoom: put back what the user set.
      if (this.torchOn) await this.plugin.toggleTorch().catch(() => { this.torchOn = false; });
      // A failed zoom is ignored but `zoomScale` is kept, so the next start tries it again; a
      // failed torch is forgotten instead.
      if (this.zoomScale > 0) await this.applyZoom(this.zoomScale).catch(() => {});
    } catch (e) {
      // Only the current start cleans up and tells the listeners. An overtaken one still rejects
      // to its caller, without disturbing what replaced it.
      if (generation === this.generation) {
        await this.release();
        this.fail(e);
      }
      throw e;
    }
  }

  async stop(): Promise<void> {
    this.generation++;
    await this.release();
  }

  async toggleTorch(): Promise<void> {
    if (!this.running) throw new Error('The camera is not running');
    await this.plugin.toggleTorch();
    // Flipped only after the plugin succeeds, so a failed toggle leaves the remembered state
    // alone.
    this.torchOn = !this.torchOn;
  }

  async setZoomScale(scale: number): Promise<void> {
    if (!this.running) throw new Error('The camera is not running');
    await this.applyZoom(scale);
    this.zoomScale = scale;
  }

  onDetect(listener: (capture: BarcodeCapture) => void): () => void {
    this.detectListeners.add(listener);
    return () => { this.detectListeners.delete(listener); };
  }

  onError(listener: (error: unknown) => void): () => void {
    this.errorListeners.add(listener);
    return () => { this.errorListeners.delete(listener); };
  }

  /**
   * Does not wait for the camera to stop. Disposal is final: a later start() returns without doing
   * anything.
   */
  dispose(): void {
    void this.stop();
    this.disposed = true;
    this.detectListeners.clear();
    this.errorListeners.clear();
  }

  private async applyZoom(scale: number): Promise<void> {
    const [{ zoomRatio: min }, { zoomRatio: max }] = await Promise.all([this.plugin.getMinZoomRatio(), this.plugin.getMaxZoomRatio()]);
    // The scale is clamped to 0..1 and spread over the device's range. With 1 to 9, 0.5 gives 5,
    // and 2 counts as 1 and gives 9.
    await this.plugin.setZoomRatio({ zoomRatio: min + Math.min(1, Math.max(0, scale)) * (max - min) });
  }

  private report(event: BarcodesScannedEvent): void {
    const now = Date.now();
    // An empty event returns before the time is noted, so it does not use up the interval.
    if (!this.running || now - this.lastReportAt < DETECTION_INTERVAL_MS || event.barcodes.length === 0) return;
    this.lastReportAt = now;
    const capture: BarcodeCapture = { barcodes: event.barcodes.map((b) => ({ rawValue: b.rawValue ?? null })) };
    // Works on a copy, so a listener added during the round waits for the next capture.
    for (const l of [...this.detectListeners]) l(capture);
  }

  private fail(error: unknown): void {
    for (const l of [...this.errorListeners]) l(error);
  }

  private async release(): Promise<void> {
    // Handles and flag are taken and cleared before the first await, so an overlapping release
    // finds nothing left and does not stop the scan twice.
    const handles = this.handles;
    this.handles = [];
    const wasRunning = this.running;
    this.running = false;
    globalThis.document?.documentElement.classList.remove(ACTIVE_CLASS);
    // A listener that cannot be removed must not keep the camera from being stopped.
    await Promise.all(handles.map((h) => h.remove().catch(() => {})));
    if (wasRunning) await this.plugin.stopScan();
  }
}
