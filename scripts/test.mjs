// `npm test`: lint, type-checks and the client build side by side, then every test project.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { ensureDeps, run, ROOT } from './ensure_deps.mjs';
import { findChromium, CHROMIUM_HELP } from './chromium.mjs';

ensureDeps();
if (!findChromium() && !installChromium()) {
  console.error(`✖ ${CHROMIUM_HELP}`);
  process.exit(1);
}
const started = Date.now();
await runSideBySide([
  ['lint', 'npx', ['eslint', '.']],
  ['import boundaries', 'node', ['scripts/check-imports.mjs']],
  ['native projects', 'node', ['scripts/native/check.mjs']],
  ['types: app', 'npx', ['tsc', '-p', 'app', '--noEmit']],
  ['types: service', 'npx', ['tsc', '-p', 'service', '--noEmit']],
  ['types: e2e', 'npx', ['tsc', '-p', 'e2e', '--noEmit']],
  ['types: bench', 'npx', ['tsc', '-p', 'bench', '--noEmit']],
  ['build', 'npm', ['run', 'build', '-w', 'app']],
]);
run('npx', ['vitest', 'run', ...process.argv.slice(2)]);
console.log(`\n✔ all checks passed in ${Math.round((Date.now() - started) / 1000)} s`);

/** On a bare Debian machine run as root, fetch the distribution's Chromium as CI does. */
function installChromium() {
  const aptGet = (process.env.PATH ?? '').split(delimiter).map((d) => join(d, 'apt-get')).find((p) => existsSync(p));
  if (process.getuid?.() !== 0 || !aptGet) return false;
  console.log('Chromium was not found: installing Debian\'s `chromium` with apt-get…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-q'], ['install', '-y', '-q', 'chromium']]) {
    if (spawnSync(aptGet, args, { stdio: 'inherit', env }).status !== 0) return false;
  }
  return findChromium() !== null;
}

/** Runs the steps at once; each one's output is printed whole when it ends, so lines never mix. */
async function runSideBySide(steps) {
  const results = await Promise.all(steps.map(([label, cmd, args]) => new Promise((resolve) => {
    const t0 = Date.now();
    const child = spawn(cmd, args, { cwd: ROOT, env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' } });
    let output = '';
    child.stdout.on('data', (d) => { output += d; });
    child.stderr.on('data', (d) => { output += d; });
    child.on('close', (code) => {
      const ok = code === 0;
      console.log(`${ok ? '✔' : '✖'} ${label} (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
      // A passing build says only what matters: its size against the budget.
      const shown = ok ? output.split('\n').filter((l) => l.startsWith('Initial JS')).join('\n') : output;
      if (shown.trim()) console.log(shown.trimEnd().split('\n').map((l) => `  ${l}`).join('\n'));
      resolve({ label, ok });
    });
  })));
  const failed = results.filter((r) => !r.ok).map((r) => r.label);
  if (failed.length) {
    console.error(`\n✖ failed: ${failed.join(', ')}`);
    process.exit(1);
  }
}
