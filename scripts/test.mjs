// `npm test`: lint, type-check, build the client, then every test project.
import { ensureDeps, run } from './ensure_deps.mjs';
import { findChromium, CHROMIUM_HELP } from './chromium.mjs';

ensureDeps();
if (!findChromium()) {
  console.error(`✖ ${CHROMIUM_HELP}`);
  process.exit(1);
}
const started = Date.now();
run('npx', ['eslint', '.']);
run('npx', ['tsc', '-p', 'app', '--noEmit']);
run('npx', ['tsc', '-p', 'service', '--noEmit']);
run('npx', ['tsc', '-p', 'e2e', '--noEmit']);
run('npm', ['run', 'build', '-w', 'app']);
run('npx', ['vitest', 'run', ...process.argv.slice(2)]);
console.log(`\n✔ all checks passed in ${Math.round((Date.now() - started) / 1000)} s`);
