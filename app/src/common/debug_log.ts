// Developer-only log lines. Never shown to the user; never pass tokens or passwords here.

type Listener = (line: string) => void;

const listeners = new Set<Listener>();

export function debugLog(line: string): void {
  console.debug(line);
  for (const listener of listeners) listener(line);
}

/** Collects every line logged until `stop()`; for tests and diagnostics. */
export function captureDebugLog(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  const listener: Listener = (line) => { lines.push(line); };
  listeners.add(listener);
  return { lines, stop: () => { listeners.delete(listener); } };
}
