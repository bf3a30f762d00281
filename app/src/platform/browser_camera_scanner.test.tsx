// The browser scanner over a real MediaStream (a canvas showing a QR code stands in for the
// camera) and the real ZXing decoder.
import QRCode from 'qrcode';
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserCameraScanner, DETECTION_INTERVAL_MS } from './browser_camera_scanner';
import type { BarcodeCapture, CameraScannerController } from './types';

/**
 * Bound because `getUserMedia` throws when called without its `MediaDevices` receiver; `afterEach`
 * puts it back.
 */
const realGetUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
/**
 * Streams in the order they were handed out: index 0 is the first camera, and a length of 2 means
 * it was opened again.
 */
let streams: MediaStream[] = [];
let asked: MediaStreamConstraints[] = [];
let controller: CameraScannerController | null = null;
let host: HTMLElement;

/** The "camera" shows `text` as a QR code; `fail` makes it refuse instead. */
function cameraShowing(text: string, fail?: Error) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = 8;
  // Eight extra modules leave the blank margin of four on each side that a QR reader expects.
  // `KVH-00009` fits the smallest code, 21 modules wide, so the side is (21 + 8) * 8 = 232 pixels.
  const side = (modules.size + 8) * scale;
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    asked.push(constraints!);
    if (fail) throw fail;
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const ctx = canvas.getContext('2d')!;
    const draw = () => {
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, side, side);
      ctx.fillStyle = '#000';
      for (let r = 0; r < modules.size; r++) {
        // `modules.data` is a flat array, row after row; the offset of 4 skips the margin, so
        // module (0, 0) is painted at pixel (32, 32).
        for (let c = 0; c < modules.size; c++) if (modules.data[r * modules.size + c]) ctx.fillRect((c + 4) * scale, (r + 4) * scale, scale, scale);
      }
    };
    draw();
    const stream = canvas.captureStream(15);
    // A canvas stream only sends frames when drawn.
    const timer = setInterval(draw, 60);
    stream.getVideoTracks()[0].addEventListener('ended', () => clearInterval(timer));
    streams.push(stream);
    return stream;
  };
}

function start(): { reports: { at: number; capture: BarcodeCapture }[]; errors: unknown[] } {
  controller = new BrowserCameraScanner().createController();
  const reports: { at: number; capture: BarcodeCapture }[] = [];
  const errors: unknown[] = [];
  controller.onDetect((capture) => reports.push({ at: performance.now(), capture }));
  controller.onError((e) => errors.push(e));
  host = document.createElement('div');
  document.body.appendChild(host);
  // Attaching the view is what starts the camera, so both listeners are registered before it and
  // miss no report or error.
  controller.attachView(host);
  return { reports, errors };
}

const liveTracks = () => streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length;

afterEach(() => {
  controller?.dispose();
  controller = null;
  host?.remove();
  navigator.mediaDevices.getUserMedia = realGetUserMedia;
  // Stops whatever a failed test left running, so no live track reaches the next one.
  for (const s of streams) for (const t of s.getTracks()) t.stop();
  streams = [];
  asked = [];
});

describe('BrowserCameraScanner', () => {
  it('asks for the back camera, reads the code, reports at most every 250 ms and lets the camera go on stop', async () => {
    cameraShowing('KVH-00009');
    const { reports } = start();
    // No wait is needed: `attachView` runs `start` synchronously as far as the `getUserMedia`
    // call, which records its constraints before anything is awaited.
    expect(asked).toEqual([{ audio: false, video: { facingMode: { ideal: 'environment' } } }]);
    // Three reports give two gaps to measure below.
    await expect.poll(() => reports.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    expect(reports[0].capture).toEqual({ barcodes: [{ rawValue: 'KVH-00009' }] });
    // The scanner keeps 250 ms between the moments it reports; the listener's own clock readings
    // may lag those moments by a pause of the page (a collection, a busy machine), so they are
    // allowed 50 ms less. Without the limit, reports come with every frame, 40–70 ms apart.
    for (let i = 1; i < reports.length; i++) expect(reports[i].at - reports[i - 1].at).toBeGreaterThanOrEqual(DETECTION_INTERVAL_MS - 50);
    expect(host.querySelector('video')?.srcObject).toBe(streams[0]);

    await controller!.stop();
    expect(liveTracks()).toBe(0);
    // Nothing is left to read frames from, and nothing is reported while the camera comes back.
    expect(host.querySelector('video')?.srcObject).toBeNull();
    const count = reports.length;
    await controller!.start();
    // `start` resolves having only scheduled the first detection on a timer, which cannot fire
    // before this line runs.
    expect(reports.length).toBe(count);
    expect(streams).toHaveLength(2);
    await expect.poll(() => reports.length, { timeout: 10_000 }).toBeGreaterThan(count);
    controller!.dispose();
    // `dispose` returns no promise, but the tracks are stopped within the call, so they can be
    // counted straight away.
    expect(liveTracks()).toBe(0);
  });

  it('a refused camera is reported with its own error, and nothing is left running', async () => {
    cameraShowing('x', new DOMException('Permission denied', 'NotAllowedError'));
    const { errors } = start();
    // The start made by `attachView` swallows its rejection, so this failure arrives through
    // `onError` alone.
    await expect.poll(() => errors.length).toBe(1);
    expect((errors[0] as Error).message).toBe('Permission denied');
    // A start called directly also rejects to its caller. The failed attempt left no stream, so
    // this one really asks for the camera again.
    await expect(controller!.start()).rejects.toThrow('Permission denied');
  });

  it('torch and zoom fail on a camera without them, and go through the track constraints on one with them', async () => {
    cameraShowing('KVH-00009');
    const { reports } = start();
    // A report proves that the track is live; before that, torch and zoom would fail with "The
    // camera is not running" instead.
    await expect.poll(() => reports.length, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect(controller!.toggleTorch()).rejects.toThrow('Torch is not available on this camera');
    await expect(controller!.setZoomScale(0.5)).rejects.toThrow('Zoom is not available on this camera');

    const track = streams[0].getVideoTracks()[0];
    const applied: unknown[] = [];
    // Replacing the methods on the running track is enough, since the scanner reads the
    // capabilities afresh on each call.
    track.getCapabilities = () => ({ torch: true, zoom: { min: 1, max: 5, step: 0.1 } }) as MediaTrackCapabilities;
    track.applyConstraints = async (c) => { applied.push(c); };
    await controller!.setZoomScale(0.5);
    await controller!.toggleTorch();
    await controller!.toggleTorch();
    // Scale 0.5 on a range of 1 to 5 gives 1 + 0.5 * (5 - 1) = 3. The second toggle sends false
    // because the scanner remembers the torch state after each applied change.
    expect(applied).toEqual([{ advanced: [{ zoom: 3 }] }, { advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);
  });

  it('a hidden page lets the camera go and takes it back when shown again', async () => {
    cameraShowing('KVH-00009');
    const { reports } = start();
    await expect.poll(() => reports.length, { timeout: 10_000 }).toBeGreaterThan(0);
    let state: DocumentVisibilityState = 'hidden';
    // An own property hides the getter inherited from the prototype; it must be configurable so
    // that the `delete` below can uncover the real one.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    try {
      document.dispatchEvent(new Event('visibilitychange'));
      // Hiding releases the camera inside the event handler, so this holds at once; reopening is
      // asynchronous and has to be polled for.
      expect(liveTracks()).toBe(0);
      state = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
      await expect.poll(liveTracks).toBe(1);
      expect(streams).toHaveLength(2);
    } finally {
      delete (document as { visibilityState?: unknown }).visibilityState;
    }
  });
});
