import { AttemptThrottle, type Reservation, type ThrottleRule } from './attempt_throttle';

export interface PasswordRules {
  perAddress: ThrottleRule;
  perClient: ThrottleRule;
}

export const DEFAULT_PASSWORD_RULES: PasswordRules = {
  perAddress: { freeMisses: 5, windowMs: 15 * 60 * 1000, firstWaitMs: 30 * 1000, maxWaitMs: 15 * 60 * 1000 },
  perClient: { freeMisses: 20, windowMs: 15 * 60 * 1000, firstWaitMs: 30 * 1000, maxWaitMs: 15 * 60 * 1000 },
};

// The outcome of one password check, reported once.
export interface PasswordAttempt {
  missed(): void;
  passed(): void;
  // The password was never checked (the service was too busy): the attempt does not count.
  abandoned(): void;
}

// Wrong passwords make the next try wait, per typed address. Unknown addresses are counted exactly
// like known ones, so the answers tell nothing about who exists. A device the user signed in on
// before counts apart from everyone else, so that failures from elsewhere cannot lock them out.
// (Per client address, the login route counts with the rate-limit plugin.)
export class PasswordGuard {
  private readonly addresses: AttemptThrottle;

  constructor(rules: PasswordRules = DEFAULT_PASSWORD_RULES) {
    this.addresses = new AttemptThrottle(rules.perAddress);
  }

  // Reserves the attempt before the password is checked: parallel tries cannot exceed the limit.
  reserve(email: string, knownDevice: string | null = null): PasswordAttempt {
    const address = email.toLowerCase();
    const key = knownDevice === null ? address : `${address}\n${knownDevice}`;
    const slot: Reservation = this.addresses.reserve(key, 'sign-in attempts');
    return {
      missed: () => slot.miss(),
      passed: () => {
        slot.release();
        this.addresses.forget(key);
      },
      abandoned: () => slot.release(),
    };
  }
}
