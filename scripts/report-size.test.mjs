/*
 * Builds a tiny fake `dist` folder, runs `initialJs` on it and checks which scripts it lists and
 * their raw size.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { initialJs } from './report-size.mjs';

let dist = null;
// Runs after a failing test too, so no temporary folder stays behind.
afterEach(() => { if (dist) rmSync(dist, { recursive: true, force: true }); dist = null; });

test('counts the entry and its static imports, not the chunks preloaded for Ionic\'s first draw', () => {
  dist = mkdtempSync(join(tmpdir(), 'kavanor-size-'));
  mkdirSync(join(dist, 'assets'));
  for (const [name, size] of [['index.js', 3000], ['runtime.js', 1000], ['tap.js', 5000]]) {
    writeFileSync(join(dist, 'assets', name), 'x'.repeat(size));
  }
  writeFileSync(join(dist, 'index.html'), [
    '<script type="module" crossorigin src="/assets/index.js"></script>',
    '<link rel="modulepreload" crossorigin href="/assets/runtime.js">',
    '<link rel="modulepreload" crossorigin href="/assets/tap.js" data-first-draw>',
  ].join('\n'));
  // 3000 + 1000 = 4000 bytes; counting `tap.js` would give 9000. Multiplying by 1024 undoes the
  // division in `initialJs` exactly.
  const { files, rawKb } = initialJs(dist);
  expect(files).toEqual(['/assets/index.js', '/assets/runtime.js']);
  expect(rawKb * 1024).toBe(4000);
});
