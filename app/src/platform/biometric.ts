// The device's fingerprint / face check. Kept apart from the other facilities so a test
// can swap it alone; the real one is chosen on first use (Capacitor plugin in the native
// shell, WebAuthn with a platform authenticator in a browser).
import { Capacitor } from '@capacitor/core';
import type { BiometricAuth, BiometricPromptOptions } from './biometric_auth';
import { platform } from './platform';

export type { BiometricAuth, BiometricPromptOptions } from './biometric_auth';

let current: BiometricAuth | null = null;

export function setBiometricAuth(auth: BiometricAuth | null): void {
  current = auth;
}

export function biometricAuth(): BiometricAuth {
  current ??= new DeferredBiometric();
  return current;
}

/** Loads the platform's implementation on first use, so the browser bundle skips the plugin. */
class DeferredBiometric implements BiometricAuth {
  private impl: Promise<BiometricAuth> | null = null;

  private load(): Promise<BiometricAuth> {
    this.impl ??= Capacitor.isNativePlatform()
      ? import('./native_biometric').then((m) => new m.NativeBiometric())
      : import('./browser_biometric').then((m) => new m.BrowserBiometric(platform().keyValue));
    return this.impl;
  }

  async isDeviceSupported() { return (await this.load()).isDeviceSupported(); }
  async authenticate(options: BiometricPromptOptions) { return (await this.load()).authenticate(options); }
}
