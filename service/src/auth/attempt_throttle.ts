import { tooManyRequests } from '../http/api_error';

export interface ThrottleRule {
  // Misses allowed within the window before the back-off starts.
  freeMisses: number;
  windowMs: number;
  // The first wait; each further miss doubles it, up to maxWaitMs.
  firstWaitMs: number;
  maxWaitMs: number;
}

interface Entry {
  misses: number;
  firstMissAt: number;
  blockedUntil: number;
}

const MAX_ENTRIES = 50_000;

// Counts misses (wrong passwords, wrong codes) per key and makes the caller wait, doubling the
// wait with every further miss. Kept in memory: a restart forgets it, which only helps the user.
export class AttemptThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly rule: ThrottleRule,
    private readonly now: () => number = Date.now,
  ) {}

  // Refuses with 429 while any of the keys waits out its back-off.
  check(keys: string[], what: string): void {
    const now = this.now();
    let until = 0;
    for (const key of keys) {
      const entry = this.live(key, now);
      if (entry && entry.blockedUntil > now) until = Math.max(until, entry.blockedUntil);
    }
    if (until > now) {
      const seconds = Math.ceil((until - now) / 1000);
      throw tooManyRequests(`Too many ${what}. Please try again in ${waitText(seconds)}.`, seconds);
    }
  }

  miss(keys: string[]): void {
    const now = this.now();
    for (const key of keys) {
      const entry = this.live(key, now) ?? { misses: 0, firstMissAt: now, blockedUntil: 0 };
      entry.misses += 1;
      const over = entry.misses - this.rule.freeMisses;
      if (over >= 0) entry.blockedUntil = now + Math.min(this.rule.firstWaitMs * 2 ** over, this.rule.maxWaitMs);
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    // The oldest entries go first should a flood of addresses fill the map.
    while (this.entries.size > MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value as string);
  }

  forget(key: string): void {
    this.entries.delete(key);
  }

  private live(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && now - entry.firstMissAt > this.rule.windowMs && entry.blockedUntil <= now) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }
}

function waitText(seconds: number): string {
  if (seconds < 90) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minutes`;
}
