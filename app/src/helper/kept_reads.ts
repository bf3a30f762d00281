import type { JsonObject } from '../common/json_reader';

/** Replies given back from a kept copy, with the time the service sent them. */
const keptObjects = new WeakMap<JsonObject, Date>();

/** Per path (no query), the time of the kept copy that the last read of it gave back. */
const servedKept = new Map<string, Date>();
const listeners = new Set<() => void>();
let version = 0;

/** What the screens read to tell whether what they show is a kept copy, and of when. */
export const KeptReads = {
  /** The time of the kept copy this reply came from, or null for a live reply. */
  timeOf(reply: JsonObject): Date | null {
    return keptObjects.get(reply) ?? null;
  },

  /** The oldest kept copy among the last reads of `paths`; null when all of them were live. */
  asOf(paths: readonly string[]): Date | null {
    let oldest: Date | null = null;
    for (const path of paths) {
      const at = servedKept.get(path);
      if (at && (!oldest || at < oldest)) oldest = at;
    }
    return oldest;
  },

  /** Bumped on every change, for views that redraw on it. */
  get version(): number {
    return version;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => { listeners.delete(listener); };
  },

  /** Marks `reply` as a kept copy of `path` received at `receivedAt`. */
  servedFromCopy(path: string, reply: JsonObject, receivedAt: Date): JsonObject {
    keptObjects.set(reply, receivedAt);
    servedKept.set(pathOf(path), receivedAt);
    changed();
    return reply;
  },

  /** The service answered a read of `path`: what is shown of it now is live. */
  servedLive(path: string): void {
    if (servedKept.delete(pathOf(path))) changed();
  },

  /** Forgets every mark, e.g. when the user changes. */
  clear(): void {
    if (servedKept.size === 0) return;
    servedKept.clear();
    changed();
  },
};

function pathOf(path: string): string {
  const query = path.indexOf('?');
  return query < 0 ? path : path.slice(0, query);
}

function changed(): void {
  version++;
  for (const listener of [...listeners]) listener();
}

/** "14:32" for a time of today, "3/1/2027 14:32" (day/month/year) for any other day. */
export function formatAsOf(at: Date, now: Date = new Date()): string {
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  const sameDay = at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  return sameDay ? time : `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()} ${time}`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
