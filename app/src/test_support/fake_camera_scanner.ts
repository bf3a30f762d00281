// A camera scanner for tests: does nothing on its own; a test feeds it codes and
// failures through the latest controller.
import type { BarcodeCapture, CameraScanner, CameraScannerController } from '../platform/types';

export class FakeCameraScannerController implements CameraScannerController {
  running = false;
  disposed = false;
  view: HTMLElement | null = null;
  /** Every call, in order: "start", "stop", "torch", "zoom 0.5", "dispose". */
  readonly calls: string[] = [];
  /** The next start fails with this (and reports it as the camera's error). */
  startFailure: unknown = null;
  torchFailure: unknown = null;
  zoomFailure: unknown = null;
  stopFailure: unknown = null;
  private readonly detectListeners = new Set<(capture: BarcodeCapture) => void>();
  private readonly errorListeners = new Set<(error: unknown) => void>();

  attachView(host: HTMLElement | null): void {
    this.view = host;
    if (host) void this.start().catch(() => {});
  }

  async start(): Promise<void> {
    if (this.disposed) return;
    this.calls.push('start');
    if (this.startFailure !== null) {
      const failure = this.startFailure;
      for (const l of [...this.errorListeners]) l(failure);
      throw failure;
    }
    this.running = true;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.stopFailure !== null) throw this.stopFailure;
    this.running = false;
  }

  async toggleTorch(): Promise<void> {
    this.calls.push('torch');
    if (this.torchFailure !== null) throw this.torchFailure;
  }

  async setZoomScale(scale: number): Promise<void> {
    this.calls.push(`zoom ${scale}`);
    if (this.zoomFailure !== null) throw this.zoomFailure;
  }

  onDetect(listener: (capture: BarcodeCapture) => void): () => void {
    this.detectListeners.add(listener);
    return () => { this.detectListeners.delete(listener); };
  }

  onError(listener: (error: unknown) => void): () => void {
    this.errorListeners.add(listener);
    return () => { this.errorListeners.delete(listener); };
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
    this.running = false;
    this.detectListeners.clear();
    this.errorListeners.clear();
  }

  /** The camera sees these codes (a null raw value: a barcode without text); only while running. */
  see(...rawValues: (string | null)[]): void {
    if (!this.running) return;
    const capture: BarcodeCapture = { barcodes: rawValues.map((rawValue) => ({ rawValue })) };
    for (const l of [...this.detectListeners]) l(capture);
  }
}

export class FakeCameraScanner implements CameraScanner {
  readonly controllers: FakeCameraScannerController[] = [];
  /** Applied to every controller made from now on, e.g. a refused camera. */
  configure: (controller: FakeCameraScannerController) => void = () => {};

  createController(): FakeCameraScannerController {
    const controller = new FakeCameraScannerController();
    this.configure(controller);
    this.controllers.push(controller);
    return controller;
  }

  get latest(): FakeCameraScannerController {
    const c = this.controllers.at(-1);
    if (!c) throw new Error('No scanner controller was made');
    return c;
  }
}
