// `npm run dev`: the stand-in service plus Vite's hot-reloading dev server, which proxies /api/ to it.
import { spawn } from 'node:child_process';
import { ensureDeps, ROOT } from './ensure_deps.mjs';

ensureDeps();
const port = process.env.PORT ?? '8787';
const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts', '--port', port], { cwd: ROOT, stdio: 'inherit' });
const vite = spawn('npx', ['vite', '--config', 'app/vite.config.ts', 'app'], {
  cwd: ROOT, stdio: 'inherit', env: { ...process.env, KAVANOR_SERVICE_URL: `http://localhost:${port}` },
});
const stop = () => { service.kill('SIGTERM'); vite.kill('SIGTERM'); };
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop);
service.on('exit', stop);
vite.on('exit', stop);
