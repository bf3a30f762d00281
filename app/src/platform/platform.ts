// The device facilities the running app uses. Start-up installs the real ones;
// tests install fakes. Nothing else in the app imports a platform plugin directly.
import type {
  CameraScanner, ConnectivityMonitor, FileStore, GeolocationAdapter, HapticsAdapter, KeyValueBackend, LifecycleAdapter,
  OrientationAdapter, PhotoPicker, SecureStorage, ToneAdapter,
} from './types';

export interface Platform {
  keyValue: KeyValueBackend;
  secureStorage: SecureStorage;
  geolocation: GeolocationAdapter;
  connectivity: ConnectivityMonitor;
  lifecycle: LifecycleAdapter;
  orientation: OrientationAdapter;
  files: FileStore;
  scanner: CameraScanner;
  photos: PhotoPicker;
  haptics: HapticsAdapter;
  tone: ToneAdapter;
}

let current: Platform | null = null;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('Platform facilities used before start-up installed them');
  return current;
}
