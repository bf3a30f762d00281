// `npm test`: lint, type-checks and the client build side by side, then every test project.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { ensureDeps, ROOT } from './ensure_deps.mjs';
import { findChromium, CHROMIUM_HELP } from './chromium.mjs';

ensureDeps();
if (!findChromium() && !installChromium()) {
  console.error(`✖ ${CHROMIUM_HELP}`);
  process.exit(1);
}
const started = Date.now();
const checks = [
  ['lint', 'npx', ['eslint', '.']],
  ['import boundaries', 'node', ['scripts/check-imports.mjs']],
  ['native projects', 'node', ['scripts/native/check.mjs']],
  ['types: app', 'npx', ['tsc', '-p', 'app', '--noEmit']],
  ['types: service', 'npx', ['tsc', '-p', 'service', '--noEmit']],
  ['types: e2e', 'npx', ['tsc', '-p', 'e2e', '--noEmit']],
  ['types: bench', 'npx', ['tsc', '-p', 'bench', '--noEmit']],
];
const build = ['build', 'npm', ['run', 'build', '-w', 'app']];
const vitest = (label, projects) => [label, 'npx', ['vitest', 'run', ...projects.flatMap((p) => ['--project', p])]];
const extra = process.argv.slice(2);
let results;
if (extra.length) {
  // Arguments narrow the run to what they name, after the checks and the build.
  results = await runSideBySide([...checks, build]);
  if (results.every((r) => r.ok)) results.push(await step(['tests', 'npx', ['vitest', 'run', ...extra]], { stream: true }));
} else {
  // Only the journeys need the built client: every other test project starts with the checks,
  // and the journeys start the moment the build is done.
  results = await runSideBySide([
    ...checks,
    vitest('tests: node, service, browser', ['node', 'service', 'browser']),
    async () => {
      const built = await step(build);
      return built.ok ? [built, await step(vitest('tests: journeys', ['e2e']))] : [built];
    },
  ]);
}
const failed = results.filter((r) => !r.ok).map((r) => r.label);
if (failed.length) {
  console.error(`\n✖ failed: ${failed.join(', ')}`);
  process.exit(1);
}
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

/** Runs the steps at once (a function is a chain of its own); each result as it ends. */
async function runSideBySide(steps) {
  const results = await Promise.all(steps.map((s) => (typeof s === 'function' ? s() : step(s))));
  return results.flat();
}

/** Runs one command; its output is printed whole when it ends, so lines of steps never mix. */
function step([label, cmd, args], { stream = false } = {}) {
  return new Promise((resolve) => {
    const t0 = Date.now();
    const child = spawn(cmd, args, {
      cwd: ROOT,
      stdio: stream ? 'inherit' : 'pipe',
      env: { ...process.env, ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : { NO_COLOR: '1' }) },
    });
    let output = '';
    child.stdout?.on('data', (d) => { output += d; });
    child.stderr?.on('data', (d) => { output += d; });
    child.on('close', (code) => {
      const ok = code === 0;
      console.log(`${ok ? '✔' : '✖'} ${label} (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
      // A passing check says only what matters: the build its size against the budget, a test
      // run its totals; a failing one shows everything.
      const kept = (l) => l.startsWith('Initial JS') || /^\s*(Test Files|Tests)\s/.test(l);
      const shown = ok ? output.split('\n').filter(kept).join('\n') : output;
      if (shown.trim()) console.log(shown.trimEnd().split('\n').map((l) => `  ${l}`).join('\n'));
      resolve({ label, ok });
    });
  });
}
