// What the device's fingerprint / face check offers, apart from the code that picks one,
// so the implementations can depend on it without depending on the picker.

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
