// A server for the service benchmark, run in its own process so that the load generator does not
// share its event loop. Prints one JSON line with its address once it listens.
//   bench_server.ts service <dbFile>   the stand-in service (attempt limits lifted)
//   bench_server.ts bare <jsonFile>    bare Fastify serving that file's replies (by path) from memory
//   bench_server.ts plain <dbFile>     bare Fastify + better-sqlite3 running the lists' earlier SQL
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { startService } from '../src/app';
import { startPlainServer } from './plain_sql_server';

const [mode, file] = process.argv.slice(2);
const unlimited = { freeMisses: 1e9, windowMs: 60_000, firstWaitMs: 1, maxWaitMs: 1 };

if (mode === 'service') {
  const service = await startService({
    port: 0,
    dbFile: file,
    production: false,
    passwordRules: { perAddress: unlimited, perClient: unlimited },
  });
  process.stdout.write(JSON.stringify({ url: service.url, password: service.demoUsers[0].password }) + '\n');
} else if (mode === 'bare') {
  const replies = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  const app = Fastify();
  app.get('/api/inventory-hoses', async (request) => replies[request.url]);
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(JSON.stringify({ url: `http://localhost:${(app.server.address() as AddressInfo).port}` }) + '\n');
} else if (mode === 'plain') {
  process.stdout.write(JSON.stringify({ url: await startPlainServer(file) }) + '\n');
} else {
  throw new Error(`unknown mode ${mode}`);
}

// A normal exit, so that a --cpu-prof run writes its profile.
process.on('SIGTERM', () => process.exit(0));
