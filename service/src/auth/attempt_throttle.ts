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
  // Attempts let through whose outcome is not known yet.
  pending: number;
}

// A slot taken before the outcome is known: settled once, as a miss or as no miss.
export interface Reservation {
  miss(): void;
  release(): void;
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

  // Takes a slot for an attempt whose outcome comes later, so that attempts in flight at once
  // cannot get past the limit: while the free misses last, as many attempts may run as misses are
  // left; after that, one at a time, each after its wait. Refuses with 429 when no slot is free.
  reserve(key: string, what: string): Reservation {
    const now = this.now();
    const entry = this.live(key, now) ?? this.touch(key, { misses: 0, firstMissAt: now, blockedUntil: 0, pending: 0 });
    const free = entry.blockedUntil <= now && (entry.misses + entry.pending < this.rule.freeMisses || entry.pending === 0);
    if (!free) {
      const waitMs = Math.max(entry.blockedUntil - now, this.rule.firstWaitMs);
      const seconds = Math.ceil(waitMs / 1000);
      throw tooManyRequests(`Too many ${what}. Please try again in ${waitText(seconds)}.`, seconds);
    }
    entry.pending += 1;
    let settled = false;
    const settle = (missed: boolean) => {
      if (settled) return;
      settled = true;
      entry.pending -= 1;
      if (missed) this.miss([key]);
      else if (entry.misses === 0 && entry.pending === 0 && this.entries.get(key) === entry) this.entries.delete(key);
    };
    return { miss: () => settle(true), release: () => settle(false) };
  }

  miss(keys: string[]): void {
    const now = this.now();
    for (const key of keys) {
      const entry = this.live(key, now) ?? { misses: 0, firstMissAt: now, blockedUntil: 0, pending: 0 };
      if (entry.misses === 0) entry.firstMissAt = now;
      entry.misses += 1;
      const over = entry.misses - this.rule.freeMisses;
      if (over >= 0) entry.blockedUntil = now + Math.min(this.rule.firstWaitMs * 2 ** over, this.rule.maxWaitMs);
      this.touch(key, entry);
    }
  }

  private touch(key: string, entry: Entry): Entry {
    this.entries.delete(key);
    this.entries.set(key, entry);
    // The oldest entries go first should a flood of addresses fill the map.
    while (this.entries.size > MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value as string);
    return entry;
  }

  forget(key: string): void {
    this.entries.delete(key);
  }

  private live(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.pending === 0 && now - entry.firstMissAt > this.rule.windowMs && entry.blockedUntil <= now) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }
}

export function waitText(seconds: number): string {
  if (seconds < 90) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minutes`;
}
