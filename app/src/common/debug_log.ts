// Developer-only log lines. Never shown to the user; never pass tokens or passwords here.

type Listener = (line: string) => void;

const listeners = new Set<Listener>();

// Kept off the console under the test runner, where they would bury its report; a test that
// cares about a line captures it. VITE_DEBUG_LOG=1 puts them back there.
const env = import.meta.env as ImportMetaEnv | undefined;
const toConsole = env?.MODE !== 'test' || env.VITE_DEBUG_LOG === '1';

export function debugLog(line: string): void {
  if (toConsole) console.debug(line);
  for (const listener of listeners) listener(line);
}

/** Collects every line logged until `stop()`; for tests and diagnostics. */
export function captureDebugLog(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  const listener: Listener = (line) => { lines.push(line); };
  listeners.add(listener);
  return { lines, stop: () => { listeners.delete(listener); } };
}
