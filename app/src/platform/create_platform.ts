// Builds the real device facilities for the running app: the Capacitor ones inside the
// native shell, the web ones in a browser. Native-only modules load on demand so the
// browser bundle does not carry them. `overrides` replaces single facilities.
import { Capacitor } from '@capacitor/core';
import { BrowserGeolocation } from './browser_geolocation';
import { BrowserKeyValue } from './browser_key_value';
import { BrowserLifecycle } from './browser_lifecycle';
import { BrowserOrientation } from './browser_orientation';
import { BrowserSecureStorage } from './browser_secure_storage';
import { BrowserFileStore } from './browser_file_store';
import { BrowserCameraScanner } from './browser_camera_scanner';
import { lazyPhotoPicker } from './lazy_photo_picker';
import { BrowserConnectivity } from './browser_connectivity';
import type { Platform } from './platform';
import { PreferencesKeyValue } from './preferences_key_value';
import { WebAudioTone } from './web_audio_tone';
import { WebVibration } from './web_vibration';

export async function createPlatform(overrides: Partial<Platform> = {}): Promise<Platform> {
  return Capacitor.isNativePlatform() ? nativePlatform(overrides) : createBrowserPlatform(overrides);
}

/** A browser's facilities, made at once: start-up can begin its reads in the same turn. */
export function createBrowserPlatform(o: Partial<Platform> = {}): Platform {
  return {
    keyValue: o.keyValue ?? new BrowserKeyValue(),
    // The browser's own events: the plugin's web side would be one more chunk fetched before the first screen.
    connectivity: o.connectivity ?? new BrowserConnectivity(),
    files: o.files ?? new BrowserFileStore(),
    scanner: o.scanner ?? new BrowserCameraScanner(),
    secureStorage: o.secureStorage ?? new BrowserSecureStorage(),
    geolocation: o.geolocation ?? new BrowserGeolocation(),
    lifecycle: o.lifecycle ?? new BrowserLifecycle(),
    orientation: o.orientation ?? new BrowserOrientation(),
    ...bothSides(o),
  };
}

async function nativePlatform(o: Partial<Platform>): Promise<Platform> {
  const lifecycle = o.lifecycle ?? new (await import('./native_lifecycle')).NativeLifecycle();
  return {
    keyValue: o.keyValue ?? new PreferencesKeyValue(),
    connectivity: o.connectivity ?? new (await import('./network_connectivity')).NetworkConnectivity(),
    files: o.files ?? new (await import('./native_file_store')).NativeFileStore(),
    scanner: o.scanner ?? new (await import('./native_camera_scanner')).NativeCameraScanner(),
    secureStorage: o.secureStorage ?? new (await import('./native_secure_storage')).NativeSecureStorage(),
    // Its service-status stream re-checks on every return to the foreground.
    geolocation: o.geolocation ?? new (await import('./native_geolocation')).NativeGeolocation(lifecycle),
    lifecycle,
    orientation: o.orientation ?? new (await import('./native_orientation')).NativeOrientation(),
    ...bothSides(o),
  };
}

function bothSides(o: Partial<Platform>): Pick<Platform, 'photos' | 'haptics' | 'tone'> {
  return {
    photos: o.photos ?? lazyPhotoPicker(),
    // The same on both sides (see web_vibration.ts).
    haptics: o.haptics ?? new WebVibration(),
    tone: o.tone ?? new WebAudioTone(),
  };
}
