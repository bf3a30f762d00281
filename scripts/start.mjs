// `npm start`: build the client and serve it with the stand-in service (demo data) on one origin.
import { spawn } from 'node:child_process';
import { ensureDeps, run, ROOT } from './ensure_deps.mjs';

ensureDeps();
run('npm', ['run', 'build', '-w', 'app']);
const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts', '--static', 'app/dist', ...process.argv.slice(2)], {
  cwd: ROOT, stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
