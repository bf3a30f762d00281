// Runs every `*.bench.ts` of bench/ and service/bench/ (or those whose path contains one of the
// arguments) and prints each figure beside its baseline: medians of interleaved runs, and their ratio.
// The figures go to bench/results.json too, and each is printed beside its value of the last run.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { median, runsOf, type Figure, type FigureSet } from './figure';
import { formatValue, readResults, resultsTable, writeResults, type Result } from './results';
import { closeShared } from './shared';

const root = fileURLToPath(new URL('..', import.meta.url));
const dirs = ['bench', 'service/bench'];
const filters = process.argv.slice(2);
const files = dirs.flatMap((d) => readdirSync(join(root, d)).filter((f) => f.endsWith('.bench.ts')).sort().map((f) => `${d}/${f}`))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)));

const RESULTS = join(root, 'bench', 'results.json');
const previous = readResults(RESULTS);
const results: Result[] = [];
let failed = false;

/** Both sides' runs, alternating which goes first so that warm-up and drift fall on both alike. */
async function interleaved<T>(runs: number, ours: () => Promise<T>, theirs: () => Promise<T>): Promise<[T[], T[]]> {
  const a: T[] = [];
  const b: T[] = [];
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) { a.push(await ours()); b.push(await theirs()); }
    else { b.push(await theirs()); a.push(await ours()); }
  }
  return [a, b];
}

function report(r: Result): void {
  results.push(r);
  const met = r.goal?.met === undefined ? '' : r.goal.met ? ': met' : ': NOT met';
  console.log(`  ${r.figure}: ${formatValue(r.value)} ${r.unit} against ${formatValue(r.baseline)}, ${r.ratio.toFixed(2)}×`
    + (r.goal ? `   goal ${r.goal.text}${met}` : ''));
}

/** A single figure as a set of one metric, named as the figure. */
const asSet = (f: Figure): FigureSet => ({
  ...f,
  metrics: [{ key: 'value', name: '', unit: f.unit, goal: f.goal }],
  measure: async (ctx) => ({ value: await f.measure(ctx) }),
  measureBaseline: async (ctx) => ({ value: await f.measureBaseline(ctx) }),
});

async function runSet(file: string, f: FigureSet): Promise<void> {
  const runs = runsOf(f);
  let ctx: unknown;
  try {
    ctx = await f.setUp?.();
    const [ours, theirs] = await interleaved(runs, () => f.measure(ctx), () => f.measureBaseline(ctx));
    for (const m of f.metrics) {
      const pick = (all: Record<string, number>[]) => median(all.map((values) => {
        if (typeof values[m.key] !== 'number' || Number.isNaN(values[m.key])) throw new Error(`no value for ${m.key}`);
        return values[m.key];
      }));
      const [value, baseline] = [pick(ours), pick(theirs)];
      report({
        file, figure: m.name ? `${f.name}: ${m.name}` : f.name, unit: m.unit, value, baseline, ratio: value / baseline, runs,
        baselineIs: f.baseline, baselineDoes: f.baselineDoes ?? f.baseline,
        goal: m.goal && { text: m.goal.text, met: m.goal.met?.(value, baseline) },
      });
    }
  } catch (e) {
    failed = true;
    console.log(`  ${f.name}: failed: ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
  } finally {
    await f.tearDown?.(ctx);
  }
}

for (const file of files) {
  try {
    console.log(`\n${file}`);
    let figures: Array<Figure | FigureSet>;
    try {
      ({ figures } = await import(pathToFileURL(join(root, file)).href) as { figures: Array<Figure | FigureSet> });
      if (!Array.isArray(figures)) throw new Error('exports no `figures` array');
    } catch (e) {
      failed = true;
      console.log(`  failed to load: ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
      continue;
    }
    for (const f of figures) {
      await runSet(file, 'metrics' in f ? f : asSet(f));
    }
  } finally {
    // What this file's figures shared goes before the next file measures anything.
    await closeShared();
  }
}

console.log(`\n${resultsTable(results, previous)}`);
writeResults(RESULTS, results, previous);
console.log(`\nWritten to bench/results.json${previous.length ? '; "last run" is the value it held before' : ''}.`);
if (failed) process.exitCode = 1;
