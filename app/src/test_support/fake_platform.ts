// In-memory stand-ins for device facilities, used by tests.
import type {
  ConnectivityKind, ConnectivityMonitor, FileStore, GeolocationAdapter, KeyValueBackend,
  LifecycleAdapter, LocationPermission, OrientationAdapter, Position, SecureStorage, StoredFile,
} from '../platform/types';

/**
 * `data` is public, so a test can read or seed the store directly without going through the async
 * methods.
 */
export class FakeKeyValueBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    // Copied entry by entry, so later writes don't change the record the caller passed in.
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async entries() { return Object.fromEntries(this.data); }
  async set(key: string, value: string) { this.data.set(key, value); }
  async remove(key: string) { this.data.delete(key); }
}

export class FakeSecureStorage implements SecureStorage {
  readonly data = new Map<string, string>();
  /**
   * Only a missing key gives null; a stored empty string comes back as it is, since `??` lets it
   * through.
   */
  async get(key: string) { return this.data.get(key) ?? null; }
  async set(key: string, value: string) { this.data.set(key, value); }
  async remove(key: string) { this.data.delete(key); }
}

/**
 * Answers come from the public fields, which a test sets beforehand. The adapter's async methods
 * also log their names in `calls`, in call order; subscribing and `setServiceEnabled` leave no
 * entry.
 */
export class FakeGeolocation implements GeolocationAdapter {
  permission: LocationPermission = 'whileInUse';
  /** What a permission request answers. */
  permissionAfterRequest: LocationPermission = 'whileInUse';
  serviceEnabled = true;
  position: Position | null = { latitude: 52.520008, longitude: 13.404954 };
  lastKnown: Position | null = null;
  canOpenSettings = true;
  readonly calls: string[] = [];
  /**
   * Being a set, it holds a function subscribed twice only once, and the first unsubscribe removes
   * it.
   */
  private listeners = new Set<(enabled: boolean) => void>();

  async checkPermission() { this.calls.push('checkPermission'); return this.permission; }
  async requestPermission() {
    this.calls.push('requestPermission');
    // The answer sticks: a later `checkPermission` returns it too, as the system would after the
    // user has chosen.
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  async isLocationServiceEnabled() { this.calls.push('isLocationServiceEnabled'); return this.serviceEnabled; }
  onServiceStatusChange(listener: (enabled: boolean) => void) {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }
  setServiceEnabled(enabled: boolean) {
    // Stored before the listeners run, so one that asks `isLocationServiceEnabled` at once gets
    // the new value.
    this.serviceEnabled = enabled;
    for (const l of this.listeners) l(enabled);
  }
  /** Listeners still subscribed, to see that a screen let go. */
  get listenerCount() { return this.listeners.size; }
  async getCurrentPosition() {
    this.calls.push('getCurrentPosition');
    // Neither `permission` nor `serviceEnabled` is consulted; a test that wants no fix sets
    // `position` to null itself.
    return this.position;
  }
  async getLastKnownPosition() { this.calls.push('getLastKnownPosition'); return this.lastKnown; }
  async openLocationSettings() { this.calls.push('openLocationSettings'); return this.canOpenSettings; }
  async openAppSettings() { this.calls.push('openAppSettings'); return this.canOpenSettings; }
}

export class FakeConnectivity implements ConnectivityMonitor {
  kinds: ConnectivityKind[] = ['wifi'];
  private listeners = new Set<(kinds: ConnectivityKind[]) => void>();
  async checkConnectivity() { return [...this.kinds]; }
  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void) {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }
  set(kinds: ConnectivityKind[]) {
    // The caller's array is kept as it is, while each listener, like `checkConnectivity`, gets a
    // copy it may change freely.
    this.kinds = kinds;
    for (const l of this.listeners) l([...kinds]);
  }
}

export class FakeLifecycle implements LifecycleAdapter {
  private listeners = new Set<() => void>();
  onResume(listener: () => void) {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }
  resume() { for (const l of this.listeners) l(); }
  /** Listeners still subscribed, to see that a screen let go. */
  get listenerCount() { return this.listeners.size; }
}

export class FakeOrientation implements OrientationAdapter {
  locked = false;
  async lockPortraitUp() { this.locked = true; }
}

export class MemoryFileStore implements FileStore {
  private files = new Map<string, StoredFile>();
  private seq = 0;
  async save(data: Blob, name = 'photo.jpg') {
    // The counter keeps paths distinct even for equal names, and it rises before the await below,
    // so overlapping saves don't collide. Characters outside ASCII letters, digits, `_`, `.` and
    // `-` become `_`: a first save of "my photo.jpg" gives "/memory/photos/1-my_photo.jpg".
    // Slashes go too, so the last path segment is the whole file name.
    const path = `/memory/photos/${++this.seq}-${name.replace(/[^\w.-]/g, '_')}`;
    // The stored name keeps the counter, as in "1-my_photo.jpg". The path exists only once the
    // blob's bytes have been read.
    this.files.set(path, { name: path.split('/').pop()!, type: data.type, bytes: new Uint8Array(await data.arrayBuffer()) });
    return path;
  }
  async exists(path: string) { return this.files.has(path); }
  async read(path: string) {
    const f = this.files.get(path);
    // A missing file is an error here, whereas `open` answers null for it.
    if (!f) throw new Error(`PathNotFoundException: Cannot open file, path = '${path}'`);
    return f;
  }
  async open(path: string) {
    const f = this.files.get(path);
    return f ? new File([f.bytes as BlobPart], f.name, { type: f.type }) : null;
  }
  async delete(path: string) { this.files.delete(path); }
  /**
   * Judges by the path's prefix alone, so it is also true for a copy already deleted.
   */
  isCopy(path: string) { return path.startsWith('/memory/photos/'); }
  async listCopies() { return [...this.files.keys()].filter((p) => this.isCopy(p)); }
  /** Puts a file at any path, as a picker outside the store would leave it. */
  put(path: string, file: StoredFile) { this.files.set(path, file); }
}
