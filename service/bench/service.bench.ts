// Service figures, each against a baseline measured in the same run. The servers run in their
// own processes (`bench_server.ts`), so that the load generator does not share their event loop.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { below, figure, ratioAtLeast } from '../../bench/figure';
import { shared } from '../../bench/shared';
import { hashPassword, verifyPassword } from '../src/auth/password_hash';

/** Length of one load run. */
const SECONDS = 3;
const RUNS = 3;
/**
 * Resolved from this module's own location, so the benchmark can be started from any directory.
 */
const SERVER = fileURLToPath(new URL('./bench_server.ts', import.meta.url));
const LIST = '/api/inventory-hoses?page=1&per_page=10';
/**
 * Must be a demo account that accepts the password `bench_server.ts` prints, since the setup signs
 * in with that pair.
 */
const STORE_USER = 'north.store@kavanor.test';
const json = { 'content-type': 'application/json; charset=UTF-8', accept: 'application/json' };

interface Started { child: ChildProcess; url: string; password?: string }

/**
 * Resolves at the first output line that starts with `{`, which carries the address, and rejects
 * if the process exits before that. A later exit changes nothing, as the promise is already
 * settled.
 */
function startServer(mode: 'service' | 'bare', file: string): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER, mode, file], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // One line may arrive in several pieces, so the output is gathered before it is searched.
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve({ child, ...(JSON.parse(line) as { url: string; password?: string }) });
    });
    child.once('exit', (code) => reject(new Error(`${mode} server exited with ${code}`)));
  });
}

async function stop(server: Started): Promise<void> {
  // A process that has already exited emits no second `exit`, so waiting for one would hang.
  if (server.child.exitCode !== null) return;
  // Listens before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.kill('SIGTERM');
  await exited;
}

const load = (options: autocannon.Options): Promise<autocannon.Result> => autocannon({ duration: SECONDS, ...options });

/** Requests per second of a load run that must have been answered with 2xx throughout. */
async function rate(options: autocannon.Options): Promise<number> {
  const result = await load(options);
  // A refused request would otherwise count towards the rate like a real answer.
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${options.url}: ${result.non2xx} answers other than 2xx, ${result.errors} errors`);
  }
  return result.requests.average;
}

interface Servers { service: Started; bare: Started; signedIn: Record<string, string> }

/** The stand-in service with a signed-in user, and bare Fastify serving its hose list's JSON. */
const servers = () => shared('service bench servers', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'kavanor-bench-'));
  // Lists the servers as they come up, so that a failure halfway stops exactly those already
  // running.
  const started: Started[] = [];
  try {
    const service = await startServer('service', join(dir, 'bench.db'));
    started.push(service);
    const reply = await fetch(`${service.url}/api/login`, {
      method: 'POST', headers: json, body: JSON.stringify({ email: STORE_USER, password: service.password, by_otp: false }),
    });
    const { token } = (await reply.json()) as { token: string };
    const signedIn = { ...json, authorization: `Bearer ${token}`, lat: '59.913868', lon: '10.752245' };
    // The baseline's JSON is taken from the service itself, so both servers send the same list.
    // The file must be written before the bare server starts, because that reads it once at
    // startup.
    const list = await fetch(`${service.url}${LIST}`, { headers: signedIn });
    if (!list.ok) throw new Error(`the hose list answered ${list.status}`);
    writeFileSync(join(dir, 'list.json'), await list.text());
    const bare = await startServer('bare', join(dir, 'list.json'));
    started.push(bare);
    return { servers: { service, bare, signedIn }, close: async () => {
      // The servers stop before the directory goes, as the service keeps its database there.
      for (const s of started) await stop(s);
      rmSync(dir, { recursive: true, force: true });
    } };
  } catch (e) {
    for (const s of started) await stop(s);
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
}, (s) => s.close()).then((s) => s.servers);

/** p99 of the profile request, one request after the other, each to its end: a request stuck
 * behind a blocked event loop counts with its whole wait. */
async function profileP99(s: Servers): Promise<number> {
  const latencies: number[] = [];
  const deadline = performance.now() + SECONDS * 1000;
  while (performance.now() < deadline) {
    const started = performance.now();
    const reply = await fetch(`${s.service.url}/api/profile`, { headers: s.signedIn });
    // Reads the body to its end so that the measured time covers the whole answer.
    await reply.arrayBuffer();
    if (!reply.ok) throw new Error(`the profile answered ${reply.status}`);
    latencies.push(performance.now() - started);
  }
  latencies.sort((a, b) => a - b);
  // Picks from the sorted list: with 250 samples the index is floor(247.5) = 247, the third
  // slowest.
  return latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))];
}

/**
 * Hashed once at load, so the baseline below times only the verification.
 */
const stored = hashPassword('bench');

export const figures = [
  figure<Servers>({
    name: 'signed-in hose list, 10 connections',
    unit: 'req/s',
    baseline: 'bare Fastify serving the same JSON from memory',
    goal: ratioAtLeast(0.25),
    runs: RUNS,
    setUp: servers,
    measure: (s) => rate({ url: `${s.service.url}${LIST}`, connections: 10, headers: s.signedIn }),
    // The bare server has no sign-in, so it gets the plain JSON headers.
    measureBaseline: (s) => rate({ url: `${s.bare.url}${LIST}`, connections: 10, headers: json }),
  }),
  figure<Servers>({
    name: 'password logins, 10 connections',
    unit: 'req/s',
    baseline: 'the password check alone, 10 at a time',
    goal: { text: 'close to 1×' },
    runs: RUNS,
    setUp: servers,
    // Every login includes one password check, so a ratio near 1× means that the rest of the
    // request costs little beside it.
    measure: (s) => rate({
      url: `${s.service.url}/api/login`, method: 'POST', headers: json, connections: 10,
      body: JSON.stringify({ email: STORE_USER, password: s.service.password, by_otp: false }),
    }),
    measureBaseline: async () => {
      const started = performance.now();
      const deadline = started + SECONDS * 1000;
      let done = 0;
      // Ten loops share one deadline, to match the ten connections of the measured run.
      await Promise.all(Array.from({ length: 10 }, async () => {
        while (performance.now() < deadline) {
          if (!(await verifyPassword('bench', stored))) throw new Error('the password check refused its own password');
          done++;
        }
      }));
      // Divides by the time really taken, because checks begun before the deadline end after it:
      // 150 checks in 3.2 s make 46.9 per second.
      return done / ((performance.now() - started) / 1000);
    },
  }),
  figure<Servers>({
    name: 'p99 of a signed-in request while 100 wrong logins run in parallel',
    unit: 'ms',
    baseline: 'the same request with nothing else running',
    goal: below(20, 'ms'),
    runs: RUNS,
    setUp: servers,
    measure: async (s) => {
      // Not awaited here: the wrong logins must be running while the profile requests are timed.
      const flood = load({
        url: `${s.service.url}/api/login`, method: 'POST', headers: json, connections: 100,
        body: JSON.stringify({ email: STORE_USER, password: 'not-the-password', by_otp: false }),
      });
      // Waits for the flood even when the profile run throws, so that its load cannot spill into
      // the next measurement.
      const p99 = await profileP99(s).finally(() => flood);
      const wrong = await flood;
      // The attempt limits are lifted in the bench server, so refusals show that the wrong logins
      // reached the service.
      if (wrong.non2xx === 0) throw new Error('no wrong login was refused: the load did not happen');
      return p99;
    },
    measureBaseline: profileP99,
  }),
];
