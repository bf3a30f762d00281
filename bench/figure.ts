// What a benchmark file exports: figures, each a measurement of the app's code beside a
// baseline measured in the same run. The runner interleaves the two and reports medians.

export interface Figure<C = unknown> {
  /** Printed as the figure's name. */
  name: string;
  /** Unit of both values, e.g. "ms" or "kB gzip". */
  unit: string;
  /** What the baseline is, e.g. "bare Ionic page". */
  baseline: string;
  /** One line on what the baseline does, printed under the figure; `baseline` when missing. */
  baselineDoes?: string;
  /** The target, printed with whether the medians meet it; missing it is reported, not a failure. */
  goal?: Goal;
  /** Interleaved runs of each side (at least 5, the default); 1 for figures that do not vary. */
  runs?: number;
  setUp?: () => Promise<C>;
  /** One measurement of the app's code. */
  measure: (ctx: C) => Promise<number>;
  /** One measurement of the baseline. */
  measureBaseline: (ctx: C) => Promise<number>;
  tearDown?: (ctx: C) => Promise<void>;
}

/**
 * Several figures from one measurement, for tools that report many numbers per run (an audit):
 * each run of a side returns every metric, and each metric is reported as a figure of its own.
 */
export interface FigureSet<C = unknown> {
  /** Printed before each metric's name. */
  name: string;
  baseline: string;
  baselineDoes?: string;
  metrics: Metric[];
  runs?: number;
  setUp?: () => Promise<C>;
  /** One measurement of the app's code: a value for each metric's key. */
  measure: (ctx: C) => Promise<Record<string, number>>;
  measureBaseline: (ctx: C) => Promise<Record<string, number>>;
  tearDown?: (ctx: C) => Promise<void>;
}

export interface Metric {
  key: string;
  name: string;
  unit: string;
  goal?: Goal;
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

/** A goal on the figure's own value, e.g. a score of at least 98. */
export const atLeast = (limit: number, unit = ''): Goal => ({ text: `≥ ${limit}${unit ? ` ${unit}` : ''}`, met: (v) => v >= limit });

export function figure<C>(f: Figure<C>): Figure<unknown> {
  return f as Figure<unknown>;
}

export function figureSet<C>(f: FigureSet<C>): FigureSet<unknown> {
  return f as FigureSet<unknown>;
}

/** Runs of each side: at least five interleaved ones, unless the figure does not vary. */
export const runsOf = (f: { runs?: number }): number => (f.runs === 1 ? 1 : Math.max(5, f.runs ?? 5));

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
