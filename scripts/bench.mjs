// `npm run bench`: builds the client, then runs the figures in bench/ (arguments pick files by name).
import { ensureDeps, run } from './ensure_deps.mjs';

ensureDeps();
run('npm', ['run', 'build', '-w', 'app']);
run('npx', ['tsx', 'bench/run.ts', ...process.argv.slice(2)]);
