// Prints the gzipped size of the JavaScript the first page load needs (the entry chunk and
// every chunk it imports statically), and fails when it passes the budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Initial JS budget in kB of gzip; above it a phone on a slow network waits too long for the login screen. */
export const INITIAL_JS_BUDGET_KB = 160;

/**
 * The entry's script and its preloaded static imports, as listed in the built index.html; not the
 * chunks Ionic imports dynamically on its first draw, which the head preloads too (data-first-draw).
 */
export function initialJs(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...new Set([...html.matchAll(/<(?:script[^>]+src|link(?![^>]*data-first-draw)[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g)]
    .map((m) => m[1]))];
  let raw = 0;
  let gzip = 0;
  for (const src of files) {
    const bytes = readFileSync(join(dist, src.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files, rawKb: raw / 1024, gzipKb: gzip / 1024 };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { files, rawKb, gzipKb } = initialJs(process.argv[2] ?? 'dist');
  console.log(`Initial JS: ${rawKb.toFixed(1)} kB, ${gzipKb.toFixed(1)} kB gzip (${files.length} files; budget ${INITIAL_JS_BUDGET_KB} kB gzip)`);
  if (gzipKb > INITIAL_JS_BUDGET_KB) {
    console.error(`✖ The initial JS is over its budget by ${(gzipKb - INITIAL_JS_BUDGET_KB).toFixed(1)} kB gzip: `
      + 'load the newly added code lazily (a dynamic import()) or drop it.');
    process.exit(1);
  }
}
