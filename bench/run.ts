// Runs every `*.bench.ts` of bench/ and service/bench/ (or those whose path contains one of the
// arguments) and prints each figure beside its baseline: medians of interleaved runs, and their ratio.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { median, type Figure } from './figure';
import { closeShared } from './shared';

const root = fileURLToPath(new URL('..', import.meta.url));
const dirs = ['bench', 'service/bench'];
const filters = process.argv.slice(2);
const files = dirs.flatMap((d) => readdirSync(join(root, d)).filter((f) => f.endsWith('.bench.ts')).sort().map((f) => `${d}/${f}`))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)));

const fmt = (v: number) => (Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(1));

let failed = false;
for (const file of files) {
  try {
    console.log(`\n${file}`);
    let figures: Figure[];
    try {
      ({ figures } = await import(pathToFileURL(join(root, file)).href) as { figures: Figure[] });
      if (!Array.isArray(figures)) throw new Error('exports no `figures` array');
    } catch (e) {
      failed = true;
      console.log(`  failed to load: ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
      continue;
    }
    for (const f of figures) {
      const runs = f.runs ?? 5;
      let ctx: unknown;
      try {
        ctx = await f.setUp?.();
        const ours: number[] = [];
        const theirs: number[] = [];
        for (let i = 0; i < runs; i++) {
          // Alternate which side goes first, so warm-up and drift fall on both alike.
          if (i % 2 === 0) { ours.push(await f.measure(ctx)); theirs.push(await f.measureBaseline(ctx)); }
          else { theirs.push(await f.measureBaseline(ctx)); ours.push(await f.measure(ctx)); }
        }
        const [a, b] = [median(ours), median(theirs)];
        console.log(`  ${f.name}: ${fmt(a)} ${f.unit}   baseline (${f.baseline}) ${fmt(b)} ${f.unit}   ratio ${(a / b).toFixed(2)}×`
          + (runs > 1 ? `   [median of ${runs}]` : '')
          + (f.goal ? `   goal ${f.goal.text}${f.goal.met ? (f.goal.met(a, b) ? ': met' : ': NOT met') : ''}` : ''));
      } catch (e) {
        failed = true;
        console.log(`  ${f.name}: failed: ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
      } finally {
        await f.tearDown?.(ctx);
      }
    }
  } finally {
    // What this file's figures shared goes before the next file measures anything.
    await closeShared();
  }
}
if (failed) process.exitCode = 1;
