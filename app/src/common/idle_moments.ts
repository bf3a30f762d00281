// Work nobody waits for, spread over the moments the browser has nothing else to do.

const idle = (run: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run);
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 50);
  return () => clearTimeout(handle);
};

/**
 * Runs `steps` one at a time, each in an idle moment of its own once the one before has settled,
 * the first after `delayMs`; returns a stop (a step under way still settles).
 */
export function inIdleMoments(steps: ReadonlyArray<() => Promise<unknown>>, delayMs = 0): () => void {
  let stopped = false;
  let cancel: () => void = () => undefined;
  const next = (i: number) => {
    if (stopped || i >= steps.length) return;
    cancel = idle(() => {
      if (stopped) return;
      void steps[i]().catch(() => undefined).finally(() => next(i + 1));
    });
  };
  const start = setTimeout(() => next(0), delayMs);
  return () => {
    stopped = true;
    clearTimeout(start);
    cancel();
  };
}
