// Location in the browser, over navigator.geolocation and the Permissions API.
//
// The web has no "location service" switch to query. A fix that fails with
// POSITION_UNAVAILABLE (code 2) is the nearest equivalent, so the service counts as
// on until such a failure, and the last answer is kept. While it is held as off,
// asking again tries a fresh fix, so switching location back on is noticed.
// The browser cannot open any settings screen.
import type { GeolocationAdapter, LocationPermission, Position } from './types';

type GeoSource = Pick<Geolocation, 'getCurrentPosition'>;
type PermissionSource = Pick<Permissions, 'query'>;

const POSITION_UNAVAILABLE = 2;
const PERMISSION_DENIED = 1;
/** A permission request waits for the user's answer in the browser's prompt. */
const REQUEST_LIMIT_MS = 60_000;
const PROBE_LIMIT_MS = 5_000;

type FixOutcome = { position: Position } | { errorCode: number } | { timedOut: true };

/** 'prompt' can still be asked; a browser that has blocked the site will not ask again. */
function browserPermission(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted': return 'whileInUse';
    case 'prompt': return 'denied';
    case 'denied': return 'deniedForever';
    default: return 'unableToDetermine';
  }
}

export class BrowserGeolocation implements GeolocationAdapter {
  private last: Position | null = null;
  private serviceOn: boolean;
  private listeners = new Set<(enabled: boolean) => void>();
  private status: Promise<PermissionStatus | null> | null = null;

  constructor(
    private readonly geo: GeoSource | null = navigator.geolocation ?? null,
    private readonly permissions: PermissionSource | null = navigator.permissions ?? null,
  ) {
    this.serviceOn = geo !== null;
  }

  async checkPermission(): Promise<LocationPermission> {
    const status = await this.permissionStatus();
    return status ? browserPermission(status.state) : 'unableToDetermine';
  }

  /** The browser asks the user when a position is first wanted. */
  async requestPermission(): Promise<LocationPermission> {
    const outcome = await this.fix(REQUEST_LIMIT_MS);
    const status = await this.permissionStatus();
    if (status) return browserPermission(status.state);
    if ('position' in outcome) return 'whileInUse';
    if ('errorCode' in outcome) return outcome.errorCode === PERMISSION_DENIED ? 'denied' : 'whileInUse';
    return 'unableToDetermine';
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    if (this.serviceOn) return true;
    // Only a granted permission lets a fix tell anything without prompting the user.
    const status = await this.permissionStatus();
    if (status && status.state !== 'granted') return true;
    await this.fix(PROBE_LIMIT_MS);
    return this.serviceOn;
  }

  onServiceStatusChange(listener: (enabled: boolean) => void): () => void {
    this.listeners.add(listener);
    void this.permissionStatus();
    return () => { this.listeners.delete(listener); };
  }

  async getCurrentPosition(timeoutMs: number): Promise<Position | null> {
    const outcome = await this.fix(timeoutMs);
    return 'position' in outcome ? outcome.position : null;
  }

  async getLastKnownPosition(): Promise<Position | null> {
    return this.last;
  }

  async openLocationSettings(): Promise<boolean> { return false; }
  async openAppSettings(): Promise<boolean> { return false; }

  /** The browser's own timeout excludes time spent in its prompt; the timer bounds the whole wait. */
  private fix(limitMs: number): Promise<FixOutcome> {
    const geo = this.geo;
    if (!geo) return Promise.resolve({ errorCode: POSITION_UNAVAILABLE });
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve({ timedOut: true }), limitMs);
      try {
        geo.getCurrentPosition(
          (p) => {
            this.last = { latitude: p.coords.latitude, longitude: p.coords.longitude };
            this.noteService(true);
            clearTimeout(timer);
            resolve({ position: this.last });
          },
          (e) => {
            if (e.code === POSITION_UNAVAILABLE) this.noteService(false);
            clearTimeout(timer);
            resolve({ errorCode: e.code });
          },
          { enableHighAccuracy: true, timeout: limitMs, maximumAge: 0 },
        );
      } catch {
        clearTimeout(timer);
        resolve({ errorCode: POSITION_UNAVAILABLE });
      }
    });
  }

  /** Queried once and kept: the live object follows later changes and fires 'change'. */
  private permissionStatus(): Promise<PermissionStatus | null> {
    this.status ??= (async () => {
      if (!this.permissions) return null;
      try {
        const status = await this.permissions.query({ name: 'geolocation' });
        // A changed permission may change what the service check can learn.
        status.addEventListener('change', () => this.emit());
        return status;
      } catch {
        return null;
      }
    })();
    return this.status;
  }

  private noteService(enabled: boolean) {
    if (enabled === this.serviceOn) return;
    this.serviceOn = enabled;
    this.emit();
  }

  private emit() {
    for (const l of [...this.listeners]) l(this.serviceOn);
  }
}
