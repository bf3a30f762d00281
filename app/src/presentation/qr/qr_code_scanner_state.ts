import { ChangeNotifier } from '../../common/bloc/change_notifier';
import { debugLog } from '../../common/debug_log';
import type { JsonObject } from '../../common/json_reader';
import type { BarcodeCapture, CameraScannerController } from '../../platform/types';
import { isNoInternetText } from '../widgets/to_user_friendly_error_message';
import type { MultiScanSession } from './multi_scan_session';

/** A code the camera keeps seeing after it was handled is read again only after this much quiet. */
export const SAME_CODE_QUIET_MS = 2000;

const FETCHED = 'Fetched the data';
export const INVALID_INPUT_TEXT = 'Invalid input';
export const NOT_AVAILABLE_OFFLINE_TEXT = 'Not available offline — connect to look this item up';

/** What a lookup that found nothing says: unreachable with no saved copy is not an unknown code. */
function notFoundText(reply: JsonObject): string {
  return reply.status === false && typeof reply.message === 'string' && isNoInternetText(reply.message)
    ? NOT_AVAILABLE_OFFLINE_TEXT
    : INVALID_INPUT_TEXT;
}

/** What the scanner screen needs from the rest of the app. */
export interface QrScannerDeps {
  controller: CameraScannerController;
  /** Closes the scanner screen with a result (return mode). */
  closeWith(text: string): Promise<void>;
  lookup(text: string): Promise<JsonObject>;
  /** Opens the details screen; resolves once it is closed. */
  openDetails(reply: JsonObject): Promise<void>;
  showLoader(): void;
  hideLoader(): Promise<void>;
  showSnackBar(text: string): void;
  now?: () => number;
  /** Several codes in a row: the scanner stays open and hands each code to this session. */
  several?: MultiScanSession;
}

/** The scanner screen's state: camera, busy flag, flash, zoom and the manual code. */
export class _QrCodeScannerState extends ChangeNotifier {
  busy = false;
  flash = false;
  zoom = 0;
  manualInput = '';
  /** The camera's failure text, shown instead of the live view. */
  cameraError: string | null = null;
  private lastHandled: { text: string; seenAt: number } | null = null;
  /** Return mode hands back one code: a camera read and a "Submit" at the same moment must not close two screens. */
  private closing = false;
  private zoomQueue: Promise<void> = Promise.resolve();
  private readonly unsubscribe: (() => void)[];
  private readonly now: () => number;

  constructor(readonly returnResult: boolean, private readonly deps: QrScannerDeps) {
    super();
    this.now = deps.now ?? Date.now;
    this.unsubscribe = [
      deps.controller.onDetect((capture) => { void this._onDetect(capture); }),
      deps.controller.onError((error) => {
        this.cameraError = messageOf(error) || 'Camera unavailable';
        this.notifyListeners();
      }),
    ];
  }

  get controller(): CameraScannerController {
    return this.deps.controller;
  }

  /** The live view is shown in `host`; the camera starts with it. */
  attachCameraView(host: HTMLElement | null): void {
    if (!this.disposed) this.deps.controller.attachView(host);
  }

  setManualInput(text: string): void {
    this.manualInput = text;
    this.notifyListeners();
  }

  get several(): MultiScanSession | undefined {
    return this.deps.several;
  }

  async _onDetect(capture: BarcodeCapture): Promise<void> {
    if (this.disposed) return;
    if (this.deps.several) {
      this.deps.several.takeCapture(capture.barcodes.map((b) => b.rawValue));
      return;
    }
    if (this.busy) return;
    const text = capture.barcodes[0]?.rawValue ?? '';
    if (text === '') return;
    if (!this.returnResult && this.isStillInFrame(text)) return;
    await this.handleCode(text);
  }

  /** A code from a hardware scanner: taken like one the camera read, even if the camera still sees it. */
  async _onKeyboardScan(text: string): Promise<void> {
    if (this.disposed) return;
    if (this.deps.several) {
      this.deps.several.takeTyped(text);
      return;
    }
    if (this.busy) return;
    await this.handleCode(text);
  }

  private async handleCode(text: string): Promise<void> {
    this.busy = true;
    this.notifyListeners();
    await this._pauseScanner();
    if (this.returnResult) {
      if (!this.disposed) await this.close(text);
      return;
    }
    if (this.disposed) return;
    let loaderUp = false;
    try {
      this.deps.showLoader();
      loaderUp = true;
      const reply = await this.deps.lookup(text);
      loaderUp = false;
      await this.deps.hideLoader();
      if (!this.disposed) {
        if (reply.message === FETCHED) await this.deps.openDetails(reply);
        else this.deps.showSnackBar(notFoundText(reply));
      }
    } catch (e) {
      debugLog(`Error fetching QR details: ${String(e)}`);
      if (loaderUp) await this.deps.hideLoader();
    }
    this.lastHandled = { text, seenAt: this.now() };
    this.busy = false;
    this.notifyListeners();
    await this._resumeScanner();
  }

  async _onManualSubmit(): Promise<void> {
    const text = this.manualInput.trim();
    if (this.deps.several) {
      // The field empties for the next code; the scanner stays.
      this.deps.several.takeTyped(text);
      this.setManualInput('');
      return;
    }
    this.busy = true;
    this.notifyListeners();
    if (this.returnResult) {
      await this.close(text);
      this.busy = false;
      return;
    }
    let reply: JsonObject;
    try {
      this.deps.showLoader();
      try {
        reply = await this.deps.lookup(text);
      } finally {
        await this.deps.hideLoader();
      }
    } catch (e) {
      debugLog(`Error fetching QR details: ${String(e)}`);
      this.clearBusy();
      return;
    }
    if (reply.message === FETCHED) {
      void this.showManualDetails(reply);
    } else {
      this.deps.showSnackBar(notFoundText(reply));
      this.clearBusy();
    }
  }

  private async showManualDetails(reply: JsonObject): Promise<void> {
    await this._pauseScanner();
    if (!this.disposed) {
      await this.deps.openDetails(reply);
      await this._resumeScanner();
    }
    this.clearBusy();
  }

  _zoomIn(): Promise<void> {
    return this.queueZoom(0.1);
  }

  _zoomOut(): Promise<void> {
    return this.queueZoom(-0.1);
  }

  /** Presses are applied one after another, each from the zoom the previous one reached. */
  private queueZoom(step: number): Promise<void> {
    this.zoomQueue = this.zoomQueue.then(() => this._setZoom(Math.min(1, Math.max(0, this.zoom + step))));
    return this.zoomQueue;
  }

  async _setZoom(value: number): Promise<void> {
    try {
      await this.deps.controller.setZoomScale(value);
      if (this.disposed) return;
      this.zoom = value;
      this.notifyListeners();
    } catch (e) {
      debugLog(`Unable to set zoom: ${String(e)}`);
    }
  }

  async _toggleFlash(): Promise<void> {
    try {
      await this.deps.controller.toggleTorch();
      if (this.disposed) return;
      this.flash = !this.flash;
      this.notifyListeners();
    } catch (e) {
      debugLog(`Unable to toggle flash: ${String(e)}`);
    }
  }

  async _pauseScanner(): Promise<void> {
    try {
      await this.deps.controller.stop();
    } catch (e) {
      debugLog(`Unable to pause scanner: ${String(e)}`);
    }
  }

  async _resumeScanner(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.deps.controller.start();
      if (this.disposed) return;
      this.cameraError = null;
      this.notifyListeners();
    } catch (e) {
      debugLog(`Unable to resume scanner: ${String(e)}`);
    }
  }

  /** The screen closed: the camera is released and nothing restarts it. */
  override dispose(): void {
    for (const off of this.unsubscribe) off();
    this.deps.controller.dispose();
    this.deps.several?.dispose();
    super.dispose();
  }

  private async close(text: string): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    await this.deps.closeWith(text);
  }

  private clearBusy(): void {
    this.busy = false;
    this.notifyListeners();
  }

  /**
   * The code handled last, still in front of the camera, is not handled again until the
   * camera has not seen it for a while (or another code came in between).
   */
  private isStillInFrame(text: string): boolean {
    const last = this.lastHandled;
    if (!last) return false;
    const now = this.now();
    if (last.text !== text || now - last.seenAt >= SAME_CODE_QUIET_MS) {
      this.lastHandled = null;
      return false;
    }
    last.seenAt = now;
    return true;
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}
