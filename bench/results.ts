// The bench's results: the table it prints and bench/results.json, which holds the last value of
// every figure so that a change can be set beside the run before it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

export interface Result {
  /** The bench file that measured it. */
  file: string;
  figure: string;
  unit: string;
  /** Median of the app's runs. */
  value: number;
  /** Median of the baseline's runs. */
  baseline: number;
  ratio: number;
  runs: number;
  /** What the baseline is, in a few words. */
  baselineIs: string;
  /** What the baseline does, in one line. */
  baselineDoes: string;
  goal?: { text: string; met?: boolean };
}

interface ResultsFile { ranAt: string; figures: Result[] }

export function readResults(path: string): Result[] {
  if (!existsSync(path)) return [];
  try {
    const parsed = JSON.parse(readFileSync(path, 'utf8')) as Partial<ResultsFile>;
    return Array.isArray(parsed.figures) ? parsed.figures : [];
  } catch {
    return [];
  }
}

const sameFigure = (a: Result, b: Result) => a.file === b.file && a.figure === b.figure;

/** This run's figures, and those of the previous file that this run did not measure (a run of some files only). */
export function writeResults(path: string, results: Result[], previous: Result[]): void {
  const kept = previous.filter((p) => !results.some((r) => sameFigure(r, p)));
  const file: ResultsFile = { ranAt: new Date().toISOString(), figures: [...results, ...kept] };
  writeFileSync(path, `${JSON.stringify(file, null, 2)}\n`);
}

export function formatValue(v: number): string {
  if (!Number.isFinite(v)) return String(v);
  const a = Math.abs(v);
  return a >= 100 ? v.toFixed(0) : a >= 1 || a === 0 ? v.toFixed(1) : v.toPrecision(2);
}

/** A baseline of zero (no bytes, no long task) has no ratio; JSON keeps it as null. */
const ratioText = (ratio: number | null) => (ratio !== null && Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '—');

/** One row a figure, with what its baseline does on the line below it. */
export function resultsTable(results: Result[], previous: Result[]): string {
  const header = ['figure', 'value', 'baseline', 'ratio', 'goal', 'last run'];
  const rows = results.map((r) => {
    const last = previous.find((p) => sameFigure(p, r));
    const goal = r.goal ? `${r.goal.text}${r.goal.met === undefined ? '' : r.goal.met ? ' met' : ' NOT met'}` : '—';
    return {
      cells: [
        r.figure, `${formatValue(r.value)} ${r.unit}`, `${formatValue(r.baseline)} ${r.unit}`, ratioText(r.ratio), goal,
        last ? `${formatValue(last.value)} ${last.unit} (${ratioText(last.ratio)})` : '—',
      ],
      note: `baseline: ${r.baselineDoes}; ${r.runs === 1 ? 'one run (it does not vary)' : `median of ${r.runs} interleaved runs`}`,
    };
  });
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r.cells[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
  const out = [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`];
  for (const r of rows) {
    out.push(line(r.cells));
    out.push(`    ${r.note}`);
  }
  return out.join('\n');
}
