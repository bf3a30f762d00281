// The device's fingerprint / face check. Kept apart from the other facilities so a test
// can swap it alone; the real one is chosen on first use (Capacitor plugin in the native
// shell, WebAuthn with a platform authenticator in a browser).
import { Capacitor } from '@capacitor/core';
import { platform } from './platform';

export interface BiometricPromptOptions {
  /** Text shown in the system prompt. */
  reason: string;
  /** No fallback to the device's PIN, pattern or password. */
  biometricOnly: boolean;
  /** The system may show its own dialogs for problems (e.g. nothing enrolled). */
  useErrorDialogs: boolean;
  /** The user must confirm explicitly after a passive (face) match. */
  confirmationRequired: boolean;
  /** Keep the attempt alive when the app goes to the background; false cancels it. */
  stickyAuth: boolean;
}

export interface BiometricAuth {
  /** Whether the device can check the user biometrically at all. */
  isDeviceSupported(): Promise<boolean>;
  /**
   * True when the user passed the check; false when it was cancelled or not passed.
   * Other problems (locked out, no hardware left, platform faults) raise.
   */
  authenticate(options: BiometricPromptOptions): Promise<boolean>;
}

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
