// The app's view of each device facility. Everything outside this folder talks
// to these interfaces only; each has a native, a browser and a fake implementation.

/** Plain (unprotected) key-value storage, e.g. the last e-mail. */
export interface KeyValueBackend {
  /** Every stored entry, read once when the store opens. */
  entries(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Encrypted-at-rest storage for secrets (the two tokens). A value that fails to decrypt reads as absent. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface GeolocationAdapter {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** Location service switched on/off; returns an unsubscribe function. */
  onServiceStatusChange(listener: (enabled: boolean) => void): () => void;
  /** High-accuracy fix; resolves null when none arrives within `timeoutMs`. */
  getCurrentPosition(timeoutMs: number): Promise<Position | null>;
  getLastKnownPosition(): Promise<Position | null>;
  /** Resolves false when the platform cannot open the screen. */
  openLocationSettings(): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
}

export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ConnectivityMonitor {
  /** Current links; `['none']` when there is no connection of any kind. */
  checkConnectivity(): Promise<ConnectivityKind[]>;
  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void;
}

export interface LifecycleAdapter {
  /** The app came back to the foreground. */
  onResume(listener: () => void): () => void;
}

/** The service worker that keeps the built app for offline use, as the page sees it. */
export interface UpdateWorker {
  /** The worker's cache is complete and it serves this page. */
  onOfflineReady(listener: (firstTime: boolean) => void): void;
  /** A newer version has installed and waits. */
  onUpdateWaiting(listener: () => void): void;
  /** Lets the waiting version take over; resolves once it serves this page. */
  activateWaiting(): Promise<void>;
  /** Asks the server whether a newer version is there. */
  checkForUpdate(): Promise<void>;
}

export interface OrientationAdapter {
  lockPortraitUp(): Promise<void>;
}

export interface StoredFile {
  /** The file's own name (last path segment). */
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** Files by path. In the browser "paths" are generated keys into app-private storage. */
export interface FileStore {
  save(data: Blob, name?: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<StoredFile>;
  /** The file itself, ready to be sent as it is (no copy in memory), or null when it is not there. */
  open(path: string): Promise<File | null>;
  delete(path: string): Promise<void>;
  /** Whether `path` is a copy this store made; only those may be removed by clean-ups. */
  isCopy(path: string): boolean;
  /** Paths of every copy this store holds. */
  listCopies(): Promise<string[]>;
}

/** What one camera detection report holds: the barcodes seen in the frame. */
export interface BarcodeCapture {
  barcodes: { rawValue: string | null }[];
}

/**
 * Drives one live QR/barcode camera view: back camera, every format the decoder
 * knows, at most one detection report every 250 ms. Torch and zoom survive a
 * stop and start. Camera failures (refused, missing) go to `onError` as well
 * as rejecting `start()`.
 */
export interface CameraScannerController {
  /** Where the live view goes (null removes it); attaching starts the camera. */
  attachView(host: HTMLElement | null): void;
  start(): Promise<void>;
  /** Stops the camera and releases it (every track of the stream stopped). */
  stop(): Promise<void>;
  toggleTorch(): Promise<void>;
  /** Zoom from 0.0 (none) to 1.0 (the camera's widest zoom). */
  setZoomScale(scale: number): Promise<void>;
  onDetect(listener: (capture: BarcodeCapture) => void): () => void;
  onError(listener: (error: unknown) => void): () => void;
  /** Releases the camera for good; later calls do nothing. */
  dispose(): void;
}

export interface CameraScanner {
  createController(): CameraScannerController;
}

export type PhotoSource = 'camera' | 'gallery';

/**
 * One photo from the camera (rear-facing) or the gallery, copied into the app's own
 * storage; resolves with the path under which the file store keeps it, or null when
 * the user cancelled. Raises `UnreadablePhotoError` for a file that is not a picture.
 */
export interface PhotoPicker {
  pickImage(source: PhotoSource): Promise<string | null>;
  /** Gets ready for a first pick (loads what picking needs), so a pick moments later needs no network. */
  preload?(): void;
}

/** A short buzz of the device, to confirm an action without looking (a scanned code). */
export interface HapticsAdapter {
  /** Does nothing where the device cannot vibrate. */
  vibrate(durationMs: number): Promise<void>;
}

/** A short confirmation tone. */
export interface ToneAdapter {
  /** Plays at once; silently nothing where sound cannot be played. */
  beep(): void;
}
