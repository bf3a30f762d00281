// Fingerprint / face check on a device, over the biometric-auth Capacitor plugin.
import {
  BiometricAuth as BiometricPlugin, BiometryError, BiometryErrorType, type BiometricAuthPlugin,
} from '@aparajita/capacitor-biometric-auth';
import type { BiometricAuth, BiometricPromptOptions } from './biometric_auth';

/** Outcomes that mean "not authenticated" rather than a fault: the user backed out or did not match. */
const NOT_PASSED = new Set<string>([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.userFallback,
]);

export class NativeBiometric implements BiometricAuth {
  constructor(private readonly plugin: Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'> = BiometricPlugin) {}

  async isDeviceSupported(): Promise<boolean> {
    const result = await this.plugin.checkBiometry();
    return result.isAvailable;
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    try {
      // The system cancels its prompt when the app leaves the foreground (reported as
      // systemCancel/appCancel), which is the non-sticky behaviour asked for.
      await this.plugin.authenticate({
        reason: options.reason,
        androidTitle: options.reason,
        allowDeviceCredential: !options.biometricOnly,
        // An empty title hides the passcode fallback button on iOS.
        iosFallbackTitle: options.biometricOnly ? '' : undefined,
        androidConfirmationRequired: options.confirmationRequired,
      });
      return true;
    } catch (e) {
      if (e instanceof BiometryError && NOT_PASSED.has(e.code)) return false;
      const code = (e as { code?: unknown } | null)?.code;
      if (typeof code === 'string' && NOT_PASSED.has(code)) return false;
      throw e;
    }
  }
}
