// Service figures, each against a baseline measured in the same run. The servers run in their
// own processes (`bench_server.ts`), so that the load generator does not share their event loop.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { below, figure, ratioAtLeast, ratioAtMost } from '../../bench/figure';
import { SEED_WORDS, scaleOf, seedScale } from '../../bench/seed_scale';
import { shared } from '../../bench/shared';
import { hashPassword, verifyPassword } from '../src/auth/password_hash';
import { demoPhoto } from '../src/demo/demo_photo';
import { earlierSchemaCopy } from './plain_sql_server';

/** Length of one load run. */
const SECONDS = 3;
/** Interleaved runs of each side; the figure is their median. */
const RUNS = 5;
const SERVER = fileURLToPath(new URL('./bench_server.ts', import.meta.url));
// Three times as many pages as the service keeps replies of, asked in turn: every request misses.
const HOSE_PAGES = Array.from({ length: 300 }, (_, i) => `/api/inventory-hoses?page=${1 + (i % 3)}&per_page=${1 + Math.floor(i / 3)}`);
const STORE_USER = 'north.store@kavanor.test';
const json = { 'content-type': 'application/json; charset=UTF-8', accept: 'application/json' };

interface Started { child: ChildProcess; url: string; password?: string }

function startServer(mode: 'service' | 'bare' | 'plain', file: string): Promise<Started> {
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
  // A process that has already exited emits no second `exit`, so waiting for one would hang.
  if (server.child.exitCode !== null) return;
  // Listens before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.kill('SIGTERM');
  await exited;
}

const load = (options: autocannon.Options): Promise<autocannon.Result> => autocannon({ duration: SECONDS, ...options });

/** Checks that a flood of wrong logins ran: requests went out and none was let in. On a busy
 * machine the queued password checks may answer none of them within the run, which is still load. */
function floodRan(wrong: autocannon.Result): void {
  if (wrong['2xx'] > 0) throw new Error(`${wrong['2xx']} wrong logins were let in`);
  if (wrong.requests.sent === 0) throw new Error(`the flood sent no request (${wrong.errors} errors): the load did not happen`);
}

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
  const started: Started[] = [];
  try {
    const service = await startServer('service', join(dir, 'bench.db'));
    started.push(service);
    const reply = await fetch(`${service.url}/api/login`, {
      method: 'POST', headers: json, body: JSON.stringify({ email: STORE_USER, password: service.password, by_otp: false }),
    });
    const { token } = (await reply.json()) as { token: string };
    const signedIn = { ...json, authorization: `Bearer ${token}`, lat: '59.913868', lon: '10.752245' };
    const replies: Record<string, unknown> = {};
    for (const path of HOSE_PAGES) {
      const list = await fetch(`${service.url}${path}`, { headers: signedIn });
      if (!list.ok) throw new Error(`the hose list answered ${list.status}`);
      replies[path] = await list.json();
    }
    writeFileSync(join(dir, 'list.json'), JSON.stringify(replies));
    const bare = await startServer('bare', join(dir, 'list.json'));
    started.push(bare);
    return { servers: { service, bare, signedIn }, close: async () => {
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

const signInFigures = [
  figure<Servers>({
    name: `signed-in hose list, ${HOSE_PAGES.length} different pages (none a kept reply), 10 connections`,
    unit: 'req/s',
    baseline: 'bare Fastify serving the same JSON from memory',
    baselineDoes: 'bare Fastify answering each of the same paths with that path\'s reply, held parsed in memory, unsigned',
    goal: ratioAtLeast(0.25),
    runs: RUNS,
    setUp: servers,
    measure: async (s) => (await distinct(s.service.url, HOSE_PAGES, s.signedIn)).requests.average,
    measureBaseline: async (s) => (await distinct(s.bare.url, HOSE_PAGES, json)).requests.average,
  }),
  figure<Servers>({
    name: 'password logins, 10 connections',
    unit: 'req/s',
    baseline: 'the password check alone, 10 at a time',
    baselineDoes: 'checks of the same password hash in this process, 10 at a time, no HTTP',
    goal: { text: 'close to 1×' },
    runs: RUNS,
    setUp: servers,
    measure: (s) => rate({
      url: `${s.service.url}/api/login`, method: 'POST', headers: json, connections: 10,
      body: JSON.stringify({ email: STORE_USER, password: s.service.password, by_otp: false }),
    }),
    measureBaseline: async () => {
      const started = performance.now();
      const deadline = started + SECONDS * 1000;
      let done = 0;
      await Promise.all(Array.from({ length: 10 }, async () => {
        while (performance.now() < deadline) {
          if (!(await verifyPassword('bench', stored))) throw new Error('the password check refused its own password');
          done++;
        }
      }));
      return done / ((performance.now() - started) / 1000);
    },
  }),
  figure<Servers>({
    name: 'p99 of a signed-in request while 100 wrong logins run in parallel',
    unit: 'ms',
    baseline: 'the same request with nothing else running',
    baselineDoes: 'the same profile requests one after the other, no logins running',
    goal: below(20, 'ms'),
    runs: RUNS,
    setUp: servers,
    measure: async (s) => {
      const flood = load({
        url: `${s.service.url}/api/login`, method: 'POST', headers: json, connections: 100,
        body: JSON.stringify({ email: STORE_USER, password: 'not-the-password', by_otp: false }),
      });
      const p99 = await profileP99(s).finally(() => flood);
      floodRan(await flood);
      return p99;
    },
    measureBaseline: profileP99,
  }),
];

// ---- Lists and search at scale, each request a different one so that no kept reply answers it.

interface ScaleServers { service: Started; plain: Started; store: Record<string, string>; engineer: Record<string, string> }

const ENGINEER = 'engineer.mira@kavanor.test';

async function signIn(url: string, email: string, password: string): Promise<Record<string, string>> {
  const reply = await fetch(`${url}/api/login`, { method: 'POST', headers: json, body: JSON.stringify({ email, password, by_otp: false }) });
  if (!reply.ok) throw new Error(`sign-in of ${email} answered ${reply.status}`);
  const { token } = (await reply.json()) as { token: string };
  return { ...json, authorization: `Bearer ${token}` };
}

/** The service and the plain-SQL baseline on the same seeded data, the baseline with the earlier schema. */
const scaleServers = (hoses: number) => shared(`scale servers ${hoses}`, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'kavanor-scale-'));
  const started: Started[] = [];
  const close = async () => {
    for (const s of started) await stop(s);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const dbFile = join(dir, 'service.db');
    seedScale(dbFile, scaleOf(hoses));
    earlierSchemaCopy(dbFile, join(dir, 'plain.db'));
    const service = await startServer('service', dbFile);
    started.push(service);
    const plain = await startServer('plain', join(dir, 'plain.db'));
    started.push(plain);
    const servers: ScaleServers = {
      service, plain,
      store: await signIn(service.url, STORE_USER, service.password!),
      engineer: await signIn(service.url, ENGINEER, service.password!),
    };
    return { servers, close };
  } catch (e) {
    await close();
    throw e;
  }
}, (s) => s.close()).then((s) => s.servers);

// Page sizes 1 to 100 on the first three pages: 300 different requests, none deep in the list.
const listPaths = (path: string) => Array.from({ length: 300 }, (_, i) => `/api/${path}?page=${1 + (i % 3)}&per_page=${1 + Math.floor(i / 3)}`);
// QR code stems (about 100 hoses each), material codes (about 20) and part numbers (about 400).
const searchPaths = Array.from({ length: 3000 }, (_, i) => {
  const q = i % 3 === 0 ? `KVB-0${String(100 + (i % 900)).padStart(3, '0')}` : i % 3 === 1 ? `MC-${1000 + ((i * 7) % 5000)}` : `R${1 + (i % 4)}-${String(4 + (i % 9) * 2).padStart(2, '0')}-`;
  return `/api/inventory-search?page=1&per_page=10&q=${encodeURIComponent(q)}`;
});

// For the growth figure: texts that fill the first page at 1,000 hoses and at 100,000 alike (part
// families, descriptions, material-code and QR prefixes), so that both sizes answer ten rows and
// the figure shows what the larger stock costs. Most texts of the mix above find nothing among
// 1,000 hoses and a full page among 100,000, which compares replies of different sizes.
const pageFillingTexts = [
  ...Array.from({ length: 36 }, (_, i) => `R${1 + (i % 4)}-${String(4 + Math.floor(i / 4) * 2).padStart(2, '0')}-`).flatMap((family) => [family, `hose HP-${family}`]),
  ...SEED_WORDS.map((word) => `${word} hose`),
  ...Array.from({ length: 10 }, (_, d) => [`MC-1${d}`, `KVB-000${d}`]).flat(),
];
const pageFillingSearchPaths = pageFillingTexts.map((q) => `/api/inventory-search?page=1&per_page=10&q=${encodeURIComponent(q)}`);

// autocannon's own percentiles are whole milliseconds, coarse next to a p99 of a few: the p99 is
// taken from each answer's own time instead.
async function distinct(url: string, paths: string[], headers: Record<string, string>): Promise<autocannon.Result & { p99: number }> {
  let next = 0;
  const times: number[] = [];
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const run = autocannon({
      duration: SECONDS, url, connections: 10, headers,
      requests: [{ method: 'GET', setupRequest: (request) => ({ ...request, path: paths[next++ % paths.length] }) }],
    }, (error, done) => (error ? reject(error) : resolve(done)));
    run.on('response', (_client, status, _bytes, ms) => {
      if (status >= 200 && status < 300) times.push(ms);
    });
  });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${paths[0]}: ${result.non2xx} answers other than 2xx, ${result.errors} errors`);
  times.sort((a, b) => a - b);
  return { ...result, p99: times[Math.min(times.length - 1, Math.floor(times.length * 0.99))] };
}

/** Throws unless every search answers a full first page of hoses. */
async function fillsPages(url: string, paths: string[], headers: Record<string, string>): Promise<void> {
  for (const path of paths) {
    const reply = (await (await fetch(url + path, { headers })).json()) as { data: { hoses: { data: unknown[]; per_page: number } } };
    const { data, per_page } = reply.data.hoses;
    if (data.length < per_page) throw new Error(`${path} at ${url}: ${data.length} hoses, not a full page`);
  }
}

function scaleFigures() {
  const big = 100_000;
  const lists: Array<[string, string[], keyof Pick<ScaleServers, 'store' | 'engineer'>, number]> = [
    ['hose search, 3,000 different texts', searchPaths, 'store', 5],
    ['hose list, 300 different pages', listPaths('inventory-hoses'), 'store', 1],
    ['transfer list, 300 different pages', listPaths('transfers'), 'store', 1],
    ['installation list, 300 different pages', listPaths('installations'), 'engineer', 1],
  ];
  const throughput = lists.map(([name, paths, who, goal]) => figure<ScaleServers>({
    name: `${name}, ${big.toLocaleString('en')} hoses, 10 connections`,
    unit: 'req/s',
    baseline: 'bare Fastify + better-sqlite3 running the earlier SQL on the earlier schema',
    baselineDoes: 'the same requests, unsigned, to bare Fastify running the earlier SQL (LIKE, count and page) on the earlier schema',
    goal: ratioAtLeast(goal),
    runs: RUNS,
    setUp: () => scaleServers(big),
    measure: async (s) => (await distinct(s.service.url, paths, s[who])).requests.average,
    measureBaseline: async (s) => (await distinct(s.plain.url, paths, json)).requests.average,
  }));
  const growthOf: typeof lists = [
    [`hose search, ${pageFillingTexts.length} texts that fill a page at both sizes`, pageFillingSearchPaths, 'store', 5],
    lists[1],
  ];
  const growth = growthOf.map(([name, paths, who]) => figure<{ large: ScaleServers; small: ScaleServers }>({
    name: `p99 of the ${name} at ${big.toLocaleString('en')} hoses, 10 connections`,
    unit: 'ms',
    baseline: 'the same at 1,000 hoses',
    baselineDoes: 'the same requests to the service seeded with 1,000 hoses',
    goal: { text: '≤ 2× and < 20 ms', met: (v, b) => v / b <= 2 && v < 20 },
    runs: RUNS,
    setUp: async () => {
      const sizes = { large: await scaleServers(big), small: await scaleServers(1_000) };
      if (paths === pageFillingSearchPaths) for (const s of Object.values(sizes)) await fillsPages(s.service.url, paths, s[who]);
      return sizes;
    },
    measure: async (s) => (await distinct(s.large.service.url, paths, s.large[who])).p99,
    measureBaseline: async (s) => (await distinct(s.small.service.url, paths, s.small[who])).p99,
  }));
  return [...throughput, ...growth, uploadDuringFlood];
}

// ---- An engineer's photo upload while wrong logins flood the service.

const PHOTO = Buffer.concat([demoPhoto([90, 120, 40], 64, 64), Buffer.alloc(200_000, 3)]);

/** p99 of photo uploads, one after the other, each to its end. */
async function uploadP99(s: ScaleServers): Promise<number> {
  const latencies: number[] = [];
  const deadline = performance.now() + SECONDS * 1000;
  const fields = { hose_id: 'KVH-00031', vehicle_details: 'BENCH-1', meter_reading: '10', comment: '', status: 'Update', statusDetails: '', location: 'Bench', direction: 'left', position: 'Inner Side' };
  while (performance.now() < deadline) {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    form.append('meter_reading_doc', new Blob([PHOTO]), 'meter.png');
    const started = performance.now();
    const reply = await fetch(`${s.service.url}/api/install`, { method: 'POST', headers: { authorization: s.engineer.authorization }, body: form });
    await reply.arrayBuffer();
    if (!reply.ok) throw new Error(`the upload answered ${reply.status}`);
    latencies.push(performance.now() - started);
  }
  latencies.sort((a, b) => a - b);
  return latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))];
}

const uploadDuringFlood = figure<ScaleServers>({
  name: 'p99 of a photo upload while 300 wrong logins run in parallel',
  unit: 'ms',
  baseline: 'the same upload with nothing else running',
  baselineDoes: 'the same uploads one after the other, no logins running',
  goal: ratioAtMost(2),
  runs: RUNS,
  setUp: () => scaleServers(1_000),
  measure: async (s) => {
    const flood = load({
      url: `${s.service.url}/api/login`, method: 'POST', headers: json, connections: 300,
      body: JSON.stringify({ email: 'nobody@kavanor.test', password: 'not-the-password', by_otp: false }),
    });
    const p99 = await uploadP99(s).finally(() => flood);
    floodRan(await flood);
    return p99;
  },
  measureBaseline: uploadP99,
});

export const figures = [...signInFigures, ...scaleFigures()];
