// A scripted biometric check for tests.
import type { BiometricAuth, BiometricPromptOptions } from '../platform/biometric';

/**
 * An Error makes authenticate reject with that same object, while 'fail' resolves to false.
 */
export type FakeBiometricOutcome = 'pass' | 'fail' | Error;

export class FakeBiometric implements BiometricAuth {
  supported = true;
  outcome: FakeBiometricOutcome = 'pass';
  readonly prompts: BiometricPromptOptions[] = [];

  async isDeviceSupported() { return this.supported; }

  async authenticate(options: BiometricPromptOptions) {
    // Recorded before the outcome is looked at, so a prompt that ends in a throw is still listed.
    this.prompts.push(options);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome === 'pass';
  }
}
