// What a benchmark file exports: figures, each a measurement of the app's code beside a
// baseline measured in the same run. The runner interleaves the two and reports medians.

export interface Figure<C = unknown> {
  /** Printed as the figure's name. */
  name: string;
  /** Unit of both values, e.g. "ms" or "kB gzip". */
  unit: string;
  /** What the baseline is, e.g. "bare Ionic page". */
  baseline: string;
  /** The target, printed with whether the medians meet it; missing it is reported, not a failure. */
  goal?: Goal;
  /** Interleaved runs of each side (default 5); 1 for figures that do not vary. */
  runs?: number;
  setUp?: () => Promise<C>;
  /** One measurement of the app's code. */
  measure: (ctx: C) => Promise<number>;
  /** One measurement of the baseline. */
  measureBaseline: (ctx: C) => Promise<number>;
  tearDown?: (ctx: C) => Promise<void>;
}

export interface Goal {
  /** E.g. "< 50 ms" or "≥ 0.25×". */
  text: string;
  /** Whether the medians meet it; without it the goal is only printed. */
  met?: (value: number, baseline: number) => boolean;
}

/** A goal on the figure's own value, e.g. `below(50, 'ms')`. */
export const below = (limit: number, unit: string): Goal => ({ text: `< ${limit} ${unit}`, met: (v) => v < limit });

/** A goal on figure ÷ baseline. */
export const ratioAtLeast = (r: number): Goal => ({ text: `≥ ${r}×`, met: (v, b) => v / b >= r });
export const ratioAtMost = (r: number): Goal => ({ text: `≤ ${r}×`, met: (v, b) => v / b <= r });

export function figure<C>(f: Figure<C>): Figure<unknown> {
  return f as Figure<unknown>;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
