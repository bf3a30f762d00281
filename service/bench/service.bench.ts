// Service figures, each against a baseline measured in the same run (median of several runs):
//   npx tsx service/bench/service.bench.ts [--runs 3] [--seconds 3]
// 1. the signed-in hose list against bare Fastify serving the same JSON from memory (goal >= 0.25x)
// 2. password logins per second against one bare password check per request
// 3. p99 of an unrelated signed-in request while 100 wrong logins run in parallel, against the
//    same request with nothing else running (goal under 20 ms)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '3' }, seconds: { type: 'string', default: '3' } } });
const RUNS = Number(values.runs);
const SECONDS = Number(values.seconds);
const SERVER = fileURLToPath(new URL('./bench_server.ts', import.meta.url));
const LIST = '/api/inventory-hoses?page=1&per_page=10';
const STORE_USER = 'north.store@kavanor.test';

interface Started {
  child: ChildProcess;
  url: string;
  password?: string;
}

function startServer(mode: 'service' | 'bare', file: string): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER, mode, file], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve({ child, ...(JSON.parse(line) as { url: string; password?: string }) });
    });
    child.once('exit', (code) => reject(new Error(`${mode} server exited with ${code}`)));
  });
}

async function stop(server: Started): Promise<void> {
  const exited = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.kill('SIGTERM');
  await exited;
}

function run(options: autocannon.Options): Promise<autocannon.Result> {
  return autocannon({ duration: SECONDS, ...options });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function medianOf(measure: () => Promise<number>): Promise<number> {
  const results: number[] = [];
  for (let i = 0; i < RUNS; i++) results.push(await measure());
  return median(results);
}

// Figure and baseline measured in turns, so that a change in the machine's load between them
// moves both; the ratio is the median of the per-turn ratios.
async function pairs(measure: () => Promise<number>, baseline: () => Promise<number>): Promise<[number, number, number]> {
  const values: number[] = [];
  const baselines: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    values.push(await measure());
    baselines.push(await baseline());
    ratios.push(values[i] / baselines[i]);
  }
  return [median(values), median(baselines), median(ratios)];
}

function report(name: string, value: number, baseline: number, unit: string, goal: string, ratio = value / baseline): void {
  process.stdout.write(
    `${name}: ${value.toFixed(1)} ${unit} (baseline ${baseline.toFixed(1)} ${unit}, ratio ${ratio.toFixed(2)}x; goal ${goal})\n`,
  );
}

const json = { 'content-type': 'application/json; charset=UTF-8', accept: 'application/json' };

async function login(url: string, password: string): Promise<string> {
  const reply = await fetch(`${url}/api/login`, { method: 'POST', headers: json, body: JSON.stringify({ email: STORE_USER, password, by_otp: false }) });
  return ((await reply.json()) as { token: string }).token;
}

const dir = mkdtempSync(join(tmpdir(), 'kavanor-bench-'));
const servers: Started[] = [];
try {
  const service = await startServer('service', join(dir, 'bench.db'));
  servers.push(service);
  const token = await login(service.url, service.password!);
  const signedIn = { ...json, authorization: `Bearer ${token}`, lat: '59.913868', lon: '10.752245' };
  const listBody = await (await fetch(`${service.url}${LIST}`, { headers: signedIn })).text();
  writeFileSync(join(dir, 'list.json'), listBody);
  const bare = await startServer('bare', join(dir, 'list.json'));
  servers.push(bare);

  // 1. The hose list against bare Fastify.
  const [listRate, bareRate, listRatio] = await pairs(
    async () => (await run({ url: `${service.url}${LIST}`, connections: 10, headers: signedIn })).requests.average,
    async () => (await run({ url: `${bare.url}${LIST}`, connections: 10, headers: json })).requests.average,
  );
  report('signed-in hose list', listRate, bareRate, 'req/s', '>= 0.25x', listRatio);

  // 2. Logins per second against the password check alone (one scrypt per request, on the pool).
  const loginBody = JSON.stringify({ email: STORE_USER, password: service.password, by_otp: false });
  const loginRate = await medianOf(
    async () => (await run({ url: `${service.url}/api/login`, method: 'POST', headers: json, body: loginBody, connections: 10 })).requests.average,
  );
  const { hashPassword, verifyPassword } = await import('../src/auth/password_hash');
  const stored = hashPassword('bench');
  const checkRate = await medianOf(async () => {
    const started = performance.now();
    let done = 0;
    const deadline = started + SECONDS * 1000;
    await Promise.all(
      Array.from({ length: 10 }, async () => {
        while (performance.now() < deadline) {
          await verifyPassword('bench', stored);
          done++;
        }
      }),
    );
    return done / ((performance.now() - started) / 1000);
  });
  report('password logins', loginRate, checkRate, 'req/s', 'close to 1x');

  // 3. An unrelated request's p99 while 100 wrong logins run, against the same request alone.
  // Measured one request after the other, each to its end: a request stuck behind a blocked
  // event loop counts with its whole wait.
  const profileP99 = async (): Promise<number> => {
    const latencies: number[] = [];
    const deadline = performance.now() + SECONDS * 1000;
    while (performance.now() < deadline) {
      const started = performance.now();
      await (await fetch(`${service.url}/api/profile`, { headers: signedIn })).arrayBuffer();
      latencies.push(performance.now() - started);
    }
    latencies.sort((a, b) => a - b);
    return latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))];
  };
  const idleP99 = await medianOf(profileP99);
  const wrongBody = JSON.stringify({ email: STORE_USER, password: 'not-the-password', by_otp: false });
  const loadedP99 = await medianOf(async () => {
    const flood = run({ url: `${service.url}/api/login`, method: 'POST', headers: json, body: wrongBody, connections: 100 });
    const measured = await profileP99();
    await flood;
    return measured;
  });
  report('profile p99 during 100 parallel wrong logins', loadedP99, idleP99, 'ms', 'under 20 ms');
} finally {
  for (const server of servers) await stop(server);
  rmSync(dir, { recursive: true, force: true });
}
