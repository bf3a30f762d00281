import { ApiError } from '../http/api_error';
import { verifyPassword } from './password_hash';

export interface PasswordCheckRules {
  // Checks running at once; kept below the thread pool's size (4 by default), so that file and
  // other pool work of uploads and reads always finds a free thread during a login flood.
  concurrency: number;
  // Checks waiting for a turn; one more is refused with 503 rather than queued. Generous: a
  // waiting login costs nothing but its connection, while a refused one comes straight back and
  // keeps the event loop busy.
  maxQueue: number;
  retryAfterSeconds: number;
}

export const DEFAULT_PASSWORD_CHECK_RULES: PasswordCheckRules = { concurrency: 2, maxQueue: 500, retryAfterSeconds: 2 };

export type PasswordVerifier = (password: string, stored: string) => Promise<boolean>;

// Runs password checks a few at a time; the rest wait their turn in arrival order.
export class PasswordChecks {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    private readonly rules: PasswordCheckRules = DEFAULT_PASSWORD_CHECK_RULES,
    private readonly verify: PasswordVerifier = verifyPassword,
  ) {}

  async check(password: string, stored: string): Promise<boolean> {
    if (this.running < this.rules.concurrency) {
      this.running += 1;
    } else {
      if (this.waiting.length >= this.rules.maxQueue) {
        throw new ApiError(503, 'Too many sign-ins at once. Please try again in a moment.', undefined, this.rules.retryAfterSeconds);
      }
      // The finishing check hands its turn straight to the next in line.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    try {
      return await this.verify(password, stored);
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
