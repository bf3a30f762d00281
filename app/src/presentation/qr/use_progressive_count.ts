import { useEffect, useState } from 'react';

const FIRST = 60;
const STEP = 120;

/**
 * How many of `total` items to draw now: a first screenful at once, the rest a batch per
 * frame, so a reply with thousands of entries never blocks the screen.
 */
export function useProgressiveCount(total: number): number {
  const [shown, setShown] = useState(() => Math.min(total, FIRST));
  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() => setShown((n) => Math.min(total, n + STEP)));
    return () => cancelAnimationFrame(frame);
  }, [shown, total]);
  return Math.min(shown, total);
}
