let fixedNow: string | null = null;

// Timestamps on the wire and in the database are ISO 8601 in UTC with a trailing Z.
export function nowIso(): string {
  return fixedNow ?? new Date().toISOString();
}

// Runs synchronous work as if it happened at the given time (used to lay down demo history).
export function atTime<T>(iso: string, work: () => T): T {
  const previous = fixedNow;
  fixedNow = iso;
  try {
    return work();
  } finally {
    fixedNow = previous;
  }
}
