// The camera scanner in a browser: the environment-facing camera into a <video>, frames
// decoded by the ZXing-based detector, which loads only when a scanner first starts.
import type { FrameDecoder } from './zxing_detector';
import type { BarcodeCapture, CameraScanner, CameraScannerController } from './types';

/** The slowest pace the decoder reports at: one detection every this many ms. */
export const DETECTION_INTERVAL_MS = 250;

export class BrowserCameraScanner implements CameraScanner {
  createController(): CameraScannerController {
    return new BrowserCameraScannerController();
  }
}

type TorchZoomCapabilities = MediaTrackCapabilities & { torch?: boolean; zoom?: { min: number; max: number } };

class BrowserCameraScannerController implements CameraScannerController {
  private readonly video: HTMLVideoElement;
  private host: HTMLElement | null = null;
  private stream: MediaStream | null = null;
  /** Bumped by every start and stop, so a start that finishes late knows it was cancelled. */
  private generation = 0;
  private wanted = false;
  private disposed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private torchOn = false;
  private zoomScale = 0;
  private lastReportAt = -Infinity;
  private readonly detectListeners = new Set<(capture: BarcodeCapture) => void>();
  private readonly errorListeners = new Set<(error: unknown) => void>();

  /** A hidden page (app in the background, tab switched) lets the camera go and takes it back on return. */
  private readonly onVisibility = () => {
    if (document.visibilityState === 'hidden') {
      this.generation++;
      this.releaseCamera();
    } else if (this.wanted) {
      void this.start().catch(() => { /* reported through onError */ });
    }
  };

  constructor() {
    document.addEventListener('visibilitychange', this.onVisibility);
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('playsinline', '');
    this.video.className = 'camera-scanner-video';
  }

  attachView(host: HTMLElement | null): void {
    if (host === this.host) return;
    this.video.remove();
    this.host = host;
    if (!host) return;
    host.appendChild(this.video);
    void this.start().catch(() => { /* reported through onError */ });
  }

  async start(): Promise<void> {
    if (this.disposed) return;
    this.wanted = true;
    if (this.stream) return;
    const generation = ++this.generation;
    try {
      // The decoder loads while the camera starts.
      const decoderReady = import('./zxing_detector').then((m) => m.loadFrameDecoder());
      decoderReady.catch(() => { /* awaited below */ });
      const stream = await openCamera();
      if (generation !== this.generation || this.disposed) {
        stopTracks(stream);
        return;
      }
      this.stream = stream;
      this.video.srcObject = stream;
      await this.video.play().catch(() => { /* frames still arrive for decoding */ });
      await this.restoreTrackSettings();
      const decoder = await decoderReady;
      if (generation === this.generation) this.scheduleDetect(decoder, generation, 0);
    } catch (e) {
      if (generation === this.generation) {
        this.releaseCamera();
        for (const l of [...this.errorListeners]) l(e);
      }
      throw e;
    }
  }

  async stop(): Promise<void> {
    this.wanted = false;
    this.generation++;
    this.releaseCamera();
  }

  async toggleTorch(): Promise<void> {
    const track = this.track();
    if (!(capabilitiesOf(track) as TorchZoomCapabilities).torch) throw new Error('Torch is not available on this camera');
    await track.applyConstraints({ advanced: [{ torch: !this.torchOn } as MediaTrackConstraintSet] });
    this.torchOn = !this.torchOn;
  }

  async setZoomScale(scale: number): Promise<void> {
    const track = this.track();
    const zoom = (capabilitiesOf(track) as TorchZoomCapabilities).zoom;
    if (!zoom || typeof zoom.min !== 'number' || typeof zoom.max !== 'number') throw new Error('Zoom is not available on this camera');
    const value = zoom.min + Math.min(1, Math.max(0, scale)) * (zoom.max - zoom.min);
    await track.applyConstraints({ advanced: [{ zoom: value } as MediaTrackConstraintSet] });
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

  dispose(): void {
    void this.stop();
    this.disposed = true;
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.video.remove();
    this.host = null;
    this.detectListeners.clear();
    this.errorListeners.clear();
  }

  private track(): MediaStreamTrack {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || track.readyState !== 'live') throw new Error('The camera is not running');
    return track;
  }

  /** A restarted camera comes up with the torch off and no zoom: put back what the user set. */
  private async restoreTrackSettings(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) return;
    const caps = capabilitiesOf(track) as TorchZoomCapabilities;
    const advanced: Record<string, unknown>[] = [];
    if (this.torchOn && caps.torch) advanced.push({ torch: true });
    if (this.zoomScale > 0 && caps.zoom) advanced.push({ zoom: caps.zoom.min + this.zoomScale * (caps.zoom.max - caps.zoom.min) });
    if (advanced.length) await track.applyConstraints({ advanced: advanced as MediaTrackConstraintSet[] }).catch(() => {});
  }

  private scheduleDetect(decoder: FrameDecoder, generation: number, delayMs: number): void {
    this.timer = setTimeout(() => { void this.detectOnce(decoder, generation); }, delayMs);
  }

  private async detectOnce(decoder: FrameDecoder, generation: number): Promise<void> {
    if (generation !== this.generation || !this.wanted) return;
    let barcodes: { rawValue: string }[] = [];
    if (this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && this.video.videoWidth > 0) {
      try {
        barcodes = await decoder.detect(this.video);
      } catch {
        barcodes = [];
      }
    }
    if (generation !== this.generation) return;
    if (barcodes.length > 0) {
      this.lastReportAt = performance.now();
      const capture: BarcodeCapture = { barcodes: barcodes.map((b) => ({ rawValue: b.rawValue })) };
      for (const l of [...this.detectListeners]) l(capture);
    }
    if (generation !== this.generation) return;
    // Reports only when something was seen, and never more often than the interval; an empty
    // frame is looked at again soon so the first code is read quickly.
    const sinceReport = performance.now() - this.lastReportAt;
    this.scheduleDetect(decoder, generation, Math.max(40, DETECTION_INTERVAL_MS - sinceReport));
  }

  private releaseCamera(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    this.video.srcObject = null;
  }
}

async function openCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error();
  // `ideal`, not `exact`: cameras that do not report a facing mode (desktops) are still used.
  return navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
}

function capabilitiesOf(track: MediaStreamTrack): MediaTrackCapabilities {
  return typeof track.getCapabilities === 'function' ? track.getCapabilities() : {};
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
