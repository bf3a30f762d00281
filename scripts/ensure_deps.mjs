// Installs the workspace's packages when a fresh clone has none yet.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

/**
 * The folder above scripts/, so commands run there whatever the caller's working directory.
 */
export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export function ensureDeps() {
  const marker = join(ROOT, 'node_modules', '.package-lock.json');
  // Both npm's hidden lockfile and vite's folder must exist, otherwise the install runs.
  if (existsSync(marker) && existsSync(join(ROOT, 'node_modules', 'vite'))) return;
  console.log('Installing dependencies (first run)…');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: ROOT, stdio: 'inherit' });
  // `status` is null when npm could not start or was killed by a signal; that still exits with 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/**
 * Returns only on success. `opts` is spread last, so a caller can override `cwd` or `stdio`.
 */
export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', ...opts });
  if (r.status !== 0) {
    console.error(`\n✖ ${[cmd, ...args].join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}
