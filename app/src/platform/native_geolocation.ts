// Location on a device, over the Capacitor geolocation plugin and the system settings opener.
//
// The plugin has no query for "is the location service on": its permission check
// fails with a "location services are not enabled" code when it is off, so that failure
// is the answer. Nor does it report the service being switched: the status stream
// re-checks whenever the app returns to the foreground (the usual way back from the
// settings or the quick-settings panel) and after every fix attempt, and reports a
// change only when the answer differs from the last one. Nothing polls.
import { Geolocation, type GeolocationPlugin, type PermissionStatus } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import type { GeolocationAdapter, LifecycleAdapter, LocationPermission, Position } from './types';

// Service off (7), the system's "turn on location?" dialog refused (9), location and network both off (17).
const SERVICE_OFF_CODES = new Set(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0009', 'OS-PLUG-GLOC-0017']);
const LAST_KNOWN_TIMEOUT_MS = 2000;
const LAST_KNOWN_MAX_AGE_MS = 24 * 60 * 60 * 1000;

function isServiceOffError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && SERVICE_OFF_CODES.has(code);
}

/**
 * 'denied' from the plugin means the system will not show its dialog again (Android records
 * a refusal without rationale as denied; iOS never asks twice), so it is final.
 * Approximate location alone is enough for this app.
 */
function nativePermission(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'whileInUse';
  if (status.location === 'denied') return 'deniedForever';
  return 'denied';
}

export class NativeGeolocation implements GeolocationAdapter {
  private last: Position | null = null;
  private serviceOn: boolean | undefined;
  private listeners = new Set<(enabled: boolean) => void>();
  private stopResumeWatch: (() => void) | null = null;

  constructor(
    private readonly lifecycle: LifecycleAdapter,
    private readonly plugin: Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'> = Geolocation,
    private readonly settings: Pick<NativeSettingsPlugin, 'open'> = NativeSettings,
  ) {}

  async checkPermission(): Promise<LocationPermission> {
    return this.permissionCall(() => this.plugin.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return this.permissionCall(() => this.plugin.requestPermissions());
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await this.plugin.checkPermissions();
      this.noteService(true);
    } catch (e) {
      if (!isServiceOffError(e)) throw e;
      this.noteService(false);
    }
    return this.serviceOn!;
  }

  onServiceStatusChange(listener: (enabled: boolean) => void): () => void {
    this.listeners.add(listener);
    this.stopResumeWatch ??= this.lifecycle.onResume(() => {
      this.isLocationServiceEnabled().catch(() => undefined);
    });
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.stopResumeWatch) {
        this.stopResumeWatch();
        this.stopResumeWatch = null;
      }
    };
  }

  getCurrentPosition(timeoutMs: number): Promise<Position | null> {
    return this.fix({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 }, timeoutMs);
  }

  async getLastKnownPosition(): Promise<Position | null> {
    if (this.last) return this.last;
    // No fix yet this session: accept whatever the system still has cached.
    return this.fix(
      { enableHighAccuracy: false, timeout: LAST_KNOWN_TIMEOUT_MS, maximumAge: LAST_KNOWN_MAX_AGE_MS },
      LAST_KNOWN_TIMEOUT_MS,
    );
  }

  openLocationSettings(): Promise<boolean> {
    return this.openSettings(AndroidSettings.Location, IOSSettings.LocationServices);
  }

  openAppSettings(): Promise<boolean> {
    return this.openSettings(AndroidSettings.ApplicationDetails, IOSSettings.App);
  }

  private async permissionCall(call: () => Promise<PermissionStatus>): Promise<LocationPermission> {
    try {
      const status = await call();
      this.noteService(true);
      return nativePermission(status);
    } catch (e) {
      // With the service off the plugin will not tell the permission at all.
      if (!isServiceOffError(e)) throw e;
      this.noteService(false);
      return 'unableToDetermine';
    }
  }

  /** The plugin's own timeout only starts once it is looking; the timer bounds the whole wait. */
  private fix(options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number }, limitMs: number) {
    return new Promise<Position | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), limitMs);
      this.plugin.getCurrentPosition(options).then(
        (p) => {
          this.last = { latitude: p.coords.latitude, longitude: p.coords.longitude };
          this.noteService(true);
          clearTimeout(timer);
          resolve(this.last);
        },
        (e: unknown) => {
          if (isServiceOffError(e)) this.noteService(false);
          clearTimeout(timer);
          resolve(null);
        },
      );
    });
  }

  private async openSettings(optionAndroid: AndroidSettings, optionIOS: IOSSettings): Promise<boolean> {
    try {
      const { status } = await this.settings.open({ optionAndroid, optionIOS });
      return status;
    } catch {
      return false;
    }
  }

  private noteService(enabled: boolean) {
    const changed = this.serviceOn !== undefined && this.serviceOn !== enabled;
    this.serviceOn = enabled;
    if (changed) for (const l of [...this.listeners]) l(enabled);
  }
}
