/*
 * Runs NativeBiometric against a hand-made plugin object, so no real prompt is shown. The helper
 * fixes the outcome in advance and records the options it is given. The tests then check both
 * directions: how the app's prompt options turn into plugin options, and how the plugin's answer
 * or BiometryError turns into true, false or a rejection.
 */
import { BiometryError, BiometryErrorType, type AuthenticateOptions, type CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import { describe, expect, it } from 'vitest';
import { NativeBiometric } from './native_biometric';

const PROMPT = { reason: 'Authenticate to continue', biometricOnly: true, useErrorDialogs: true, confirmationRequired: true, stickyAuth: false };

/**
 * An Error outcome is thrown only after the options are recorded, so `asked` holds the call even
 * when it fails. 'pass' simply resolves, which the adapter takes as success.
 */
function pluginThat(outcome: 'pass' | Error, available = true) {
  const asked: (AuthenticateOptions | undefined)[] = [];
  return {
    asked,
    plugin: {
      async checkBiometry() { return { isAvailable: available } as CheckBiometryResult; },
      async authenticate(options?: AuthenticateOptions) {
        asked.push(options);
        if (outcome instanceof Error) throw outcome;
      },
    },
  };
}

describe('NativeBiometric', () => {
  it('asks for biometrics only, with the prompt text and explicit confirmation', async () => {
    const { plugin, asked } = pluginThat('pass');
    expect(await new NativeBiometric(plugin).authenticate(PROMPT)).toBe(true);
    expect(asked).toEqual([{
      reason: 'Authenticate to continue', androidTitle: 'Authenticate to continue',
      allowDeviceCredential: false, iosFallbackTitle: '', androidConfirmationRequired: true,
    }]);
  });

  // These codes make up the adapter's NOT_PASSED set, so the thrown error becomes false.
  it.each([
    BiometryErrorType.userCancel, BiometryErrorType.appCancel, BiometryErrorType.systemCancel,
    BiometryErrorType.authenticationFailed, BiometryErrorType.userFallback,
  ])('%s counts as not authenticated', async (code) => {
    const { plugin } = pluginThat(new BiometryError('stopped', code));
    expect(await new NativeBiometric(plugin).authenticate(PROMPT)).toBe(false);
  });

  // Codes outside that set are rethrown, so a caller can tell a lockout from a cancelled prompt.
  it.each([BiometryErrorType.biometryLockout, BiometryErrorType.biometryNotEnrolled])('%s is raised with its text', async (code) => {
    const { plugin } = pluginThat(new BiometryError(`Biometry: ${code}`, code));
    await expect(new NativeBiometric(plugin).authenticate(PROMPT)).rejects.toThrow(`Biometry: ${code}`);
  });

  it.each([true, false])('device support follows the plugin (%s)', async (available) => {
    expect(await new NativeBiometric(pluginThat('pass', available).plugin).isDeviceSupported()).toBe(available);
  });
});
