import type { Db } from './open_database';

export interface Kept<T> {
  value: T;
  // The read's answer holds until this time (ms since the epoch); not kept if it has passed already.
  validUntil: number;
}

interface Entry<T> extends Kept<T> {
  keptAt: number;
}

interface DataVersion {
  changes: number;
  version: number;
}

// Answers of reads that run on every request, kept until any row of the database changes or the
// answer's own time runs out. A write on this connection moves total_changes(), a commit by another
// connection moves data_version; either empties the whole cache, so nothing stale is ever served.
export class ReadCache<T> {
  private readonly entries = new Map<string, Entry<T>>();
  private seen: DataVersion | undefined;

  constructor(
    private readonly db: Db,
    private readonly maxEntries: number,
  ) {}

  get(key: string, now: number, read: () => Kept<T>): T {
    const current = this.db
      .prepare<[], DataVersion>(`SELECT total_changes() AS changes, data_version AS version FROM pragma_data_version`)
      .get()!;
    if (!this.seen || this.seen.changes !== current.changes || this.seen.version !== current.version) {
      this.entries.clear();
      this.seen = current;
    }
    const kept = this.entries.get(key);
    // A clock set back reads afresh too: the answer was only known to hold from when it was read.
    if (kept && kept.keptAt <= now && now < kept.validUntil) return kept.value;
    if (kept) this.entries.delete(key);
    const fresh = read();
    if (now < fresh.validUntil) {
      // The oldest entry goes first; Map keeps insertion order.
      if (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
      this.entries.set(key, { ...fresh, keptAt: now });
    }
    return fresh.value;
  }
}
