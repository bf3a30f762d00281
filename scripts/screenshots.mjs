// `npm run screenshots`: build the client, then photograph its main screens against the
// stand-in service into docs/screenshots/ (see e2e/screenshots/take_screenshots.ts).
import { ensureDeps, run } from './ensure_deps.mjs';

ensureDeps();
if (!process.argv.includes('--no-build')) run('npm', ['run', 'build', '-w', 'app']);
run(process.execPath, ['--import', 'tsx', 'e2e/screenshots/take_screenshots.ts']);
