/*
 * Checks what surrounds the API's data: security headers, compression, cross-origin preflights,
 * the Host rule of the development pages, and what the log and start-up output give away. One
 * shared service serves a tiny client site from a temporary folder. The log test starts services
 * with other settings, and the start-up test runs the real entry point as a child process, because
 * it examines what that prints.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { RunningService } from '../src/app';
import { demoPhoto } from '../src/demo/demo_photo';
import { clientOf, HARBOUR, MIRA, NORTH, startTestService } from './support/test_service';

let service: RunningService;
/**
 * Made while the file loads, so that beforeAll can fill it and pass it to the service as its
 * static folder.
 */
const siteDir = mkdtempSync(join(tmpdir(), 'kavanor-site-'));

beforeAll(async () => {
  mkdirSync(join(siteDir, 'assets'));
  writeFileSync(join(siteDir, 'index.html'), '<!doctype html><title>client</title>');
  // Long and repetitive, so that compression has an unmistakable effect on its size.
  writeFileSync(join(siteDir, 'assets', 'entry-abc123.js'), `console.log(${JSON.stringify('x'.repeat(50_000))});`);
  service = await startTestService({ staticDir: siteDir });
});
afterAll(async () => {
  // The service stops first, so it is not left running on a folder that has been deleted.
  await service.close();
  rmSync(siteDir, { recursive: true, force: true });
});

// node:http, since fetch will not send a Host header of the caller's choosing.
function get(path: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${service.url}${path}`, { headers }, (res) => {
      let body = '';
      // Keeps a multi-byte character whole when it is split between two chunks. A compressed body
      // comes out garbled here, so callers use only its length and headers.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Like get, but keeps the bytes as they were sent. node:http does not decompress, so the tests can
 * see the real encoding and unpack or compare the body themselves.
 */
function getBytes(path: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${service.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('headers', () => {
  // /home has no file in the site folder, so the second row also shows that a client-side route is
  // answered with the client page.
  test.each(['/', '/home'])('the client page at %s runs under a content security policy and may not be framed', async (path) => {
    const response = await fetch(`${service.url}${path}`);
    expect(await response.text()).toContain('<title>client</title>');
    // The whole policy, directive by directive: a source added anywhere (say 'unsafe-inline' for
    // scripts) or a directive added (say upgrade-insecure-requests) shows up here.
    const directives = (response.headers.get('content-security-policy') ?? '')
      .split(';').map((d) => d.trim()).filter(Boolean).map((d) => d.split(/\s+/))
      .sort(([a], [b]) => a.localeCompare(b));
    // Directives were sorted by name, so their order in the header is free. The sources within one
    // directive are compared in the order sent.
    expect(directives).toEqual([
      ['base-uri', "'self'"],
      ['connect-src', "'self'"],
      ['default-src', "'self'"],
      ['font-src', "'self'", 'data:'],
      ['form-action', "'self'"],
      ['frame-ancestors', "'none'"],
      ['img-src', "'self'", 'blob:', 'data:'],
      ['manifest-src', "'self'"],
      ['object-src', "'none'"],
      ['script-src', "'self'", "'wasm-unsafe-eval'"],
      ['style-src', "'self'", "'unsafe-inline'"],
      ['worker-src', "'self'", 'blob:'],
    ]);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });

  test('API replies carry nosniff', async () => {
    const reply = await fetch(`${service.url}/api/profile`);
    // The request has no token, so this also shows that refusals carry the header.
    expect(reply.status).toBe(401);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test.each(['br', 'gzip'])('static files go out compressed for a browser that takes %s', async (encoding) => {
    const reply = await get('/assets/entry-abc123.js', { 'accept-encoding': encoding });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Around 50,000 characters uncompressed, so a tenth of that cannot be reached by accident.
    expect(reply.body.length).toBeLessThan(5_000);
  });

  test.each(['br', 'gzip'])('JSON replies go out compressed (%s) and read the same', async (encoding) => {
    const token = await clientOf(service).login(NORTH);
    const path = '/api/transfers?page=1&per_page=100';
    // node:http adds no Accept-Encoding of its own, so this reply is the uncompressed one to
    // compare with.
    const plain = await getBytes(path, { authorization: `Bearer ${token}` });
    const packed = await getBytes(path, { authorization: `Bearer ${token}`, 'accept-encoding': encoding });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.body.length).toBeLessThan(plain.body.length / 3);
    const unpacked = encoding === 'br' ? brotliDecompressSync(packed.body) : gunzipSync(packed.body);
    // Both bodies come from separate requests, so this compares the parsed data and not the bytes.
    expect(JSON.parse(unpacked.toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));
  });

  test('photos go as they are, whatever the browser takes', async () => {
    const api = clientOf(service);
    const engineer = await api.login(MIRA);
    // A PNG that would shrink a lot, so that only the rule keeps it uncompressed.
    const photo = Buffer.concat([demoPhoto([5, 5, 5], 4, 4), Buffer.alloc(40_000)]);
    const form = new FormData();
    const fields = { hose_id: 'KVH-00031', vehicle_details: 'V', meter_reading: '1', comment: '', status: 'Installed', statusDetails: '', location: 'L', direction: 'left', position: 'Inner Side' };
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    form.append('meter_reading_doc', new Blob([photo]), 'p.png');
    const installed = await fetch(`${service.url}/api/install`, { method: 'POST', headers: { Authorization: `Bearer ${engineer}` }, body: form });
    // The service makes up the stored name, so the photo can be fetched only by the name in this
    // reply, not as p.png.
    const { data } = (await installed.json()) as { data: { meter_reading_doc: string } };
    const reply = await getBytes(`/uploads/${data.meter_reading_doc}`, { 'accept-encoding': 'br, gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    // The photo has to come back byte for byte, including the 40,000 zero bytes after the image.
    expect(reply.body.equals(photo)).toBe(true);
  });

  // The second column is the origin echoed back; undefined means the header must be absent.
  test.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://evil.example', undefined],
  ])('a preflight from %s is answered for the allowed origins only', async (origin, allowed) => {
    const reply = await fetch(`${service.url}/api/profile`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,lat,lon' },
    });
    // get returns null for a missing header, which is turned into undefined to match the table.
    expect(reply.headers.get('access-control-allow-origin') ?? undefined).toBe(allowed);
    // The client's own lat header must be permitted by name, or a browser would not send the real
    // request. Header names ignore case, hence the lower-casing.
    if (allowed) expect(reply.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('lat');
  });
});

describe('development pages', () => {
  test.each(['/dev/outbox?email=' + encodeURIComponent(HARBOUR), '/dev/qr', '/dev/requests'])(
    '%s refuses a Host that is not loopback',
    async (path) => {
      // Both requests arrive over the loopback address and differ only in the Host header. That is
      // the case of a foreign name made to resolve to this machine, which the connection's address
      // alone cannot reveal.
      expect((await get(path, { host: 'rebound.evil.example' })).status).toBe(403);
      expect((await get(path, { host: `127.0.0.1:${service.port}` })).status).toBe(200);
    },
  );

  test('the outbox without an address lists nothing', async () => {
    // Puts one message in the outbox, so that the empty list below is due to the absent address
    // and not to an empty outbox.
    await clientOf(service).loginWithCode(HARBOUR);
    expect(JSON.parse((await get('/dev/outbox', {})).body)).toEqual([]);
    // Exactly one, which holds as long as no earlier test on the shared service has a code mailed
    // to HARBOUR.
    expect(JSON.parse((await get(`/dev/outbox?email=${encodeURIComponent(HARBOUR)}`, {})).body)).toHaveLength(1);
  });
});

describe('the log', () => {
  test('request lines are opt-in, refusals are logged either way, photo names never', async () => {
    for (const logRequests of [false, true]) {
      const lines: string[] = [];
      // Collects the log in memory. Each round has a service of its own because logRequests is set
      // at start-up.
      const logged = await startTestService({ logger: true, logRequests, logStream: { write: (line) => void lines.push(line) } });
      try {
        await clientOf(logged).login(NORTH);
        // No such photo exists, so this is a refusal and reaches the log in both rounds; its path
        // must appear there masked.
        await fetch(`${logged.url}/uploads/SECRETPHOTONAMEaaaaaaaaaaaaaaaaa.png`);
        const log = lines.join('');
        expect(log).not.toContain('SECRETPHOTONAME');
        expect(log).toContain('/uploads/[masked]');
        // The login succeeded, so its path may appear only when request lines are switched on.
        expect(log.includes('/api/login'), `logRequests ${logRequests}`).toBe(logRequests);
      } finally {
        await logged.close();
      }
    }
  });

  test('an explicitly set demo password is not printed at start-up', async () => {
    // Holds the child's database, so the run leaves nothing behind in the working folder.
    const dataDir = mkdtempSync(join(tmpdir(), 'kavanor-main-'));
    const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
    // Port 0 lets the system pick a free port, and the tsx import lets Node run the TypeScript
    // entry point directly.
    const child = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0'], {
      env: { ...process.env, DEMO_PASSWORD: 'Chosen-Secret-991', DB_FILE: join(dataDir, 'k.db'), NODE_ENV: 'development' },
    });
    try {
      let out = '';
      // Waits until the output names the HARBOUR account. Output can arrive in pieces, so the
      // search runs over all text so far, and an early exit fails the test with that text.
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          if (out.includes(HARBOUR)) resolve();
        });
        child.on('exit', () => reject(new Error(`exited early: ${out}`)));
      });
      // The output may name the variable the password came from, but not its value.
      expect(out).toContain('DEMO_PASSWORD');
      expect(out).not.toContain('Chosen-Secret-991');
    } finally {
      child.kill('SIGTERM');
      // Waits for the child to be gone before its folder is deleted, since it may still have the
      // database open.
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
