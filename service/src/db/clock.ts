// Timestamps on the wire and in the database are ISO 8601 in UTC with a trailing Z.
export function nowIso(): string {
  return new Date().toISOString();
}
