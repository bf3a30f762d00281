import { AttemptThrottle, type ThrottleRule } from './attempt_throttle';

export interface PasswordRules {
  perAddress: ThrottleRule;
  perClient: ThrottleRule;
}

export const DEFAULT_PASSWORD_RULES: PasswordRules = {
  perAddress: { freeMisses: 5, windowMs: 15 * 60 * 1000, firstWaitMs: 30 * 1000, maxWaitMs: 15 * 60 * 1000 },
  perClient: { freeMisses: 20, windowMs: 15 * 60 * 1000, firstWaitMs: 30 * 1000, maxWaitMs: 15 * 60 * 1000 },
};

// Wrong passwords make the next try wait, per typed address and per client address. Unknown
// addresses are counted exactly like known ones, so the answers tell nothing about who exists.
export class PasswordGuard {
  private readonly addresses: AttemptThrottle;
  private readonly clients: AttemptThrottle;

  constructor(rules: PasswordRules = DEFAULT_PASSWORD_RULES) {
    this.addresses = new AttemptThrottle(rules.perAddress);
    this.clients = new AttemptThrottle(rules.perClient);
  }

  check(email: string, client: string): void {
    this.addresses.check([email.toLowerCase()], 'sign-in attempts');
    this.clients.check([client], 'sign-in attempts');
  }

  missed(email: string, client: string): void {
    this.addresses.miss([email.toLowerCase()]);
    this.clients.miss([client]);
  }

  passed(email: string): void {
    this.addresses.forget(email.toLowerCase());
  }
}
