/*
 * Checks that an upload which never completes leaves no file in the uploads folder. A half-sent
 * request is held open until its partial file is on disk, and then either the service process is
 * killed or the sender hangs up. After a kill, a second start on the same database must leave
 * exactly the photos that installations name. The kill needs a separate process, while the hang-up
 * runs against a service inside the test process.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type ClientRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, test } from 'vitest';
import { demoPhoto } from '../src/demo/demo_photo';
import { clientOf, MIRA, PASSWORD, startTestService } from './support/test_service';

/**
 * Two folders up from this test. The child runs from here because its script path is relative.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

interface Child { process: ChildProcess; url: string }

// The service in a process of its own, so that it can be killed outright as a crash would.
function startChild(dbFile: string): Promise<Child> {
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // child's output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts', '--port', '0'], {
    cwd: ROOT,
    env: { ...process.env, DB_FILE: dbFile, DEMO_PASSWORD: PASSWORD, LOG_LEVEL: 'warn', NODE_ENV: 'development' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output arrives in chunks that may split the line, so the whole text so far is searched
      // each time.
      out += chunk.toString();
      const match = /Ostrel Kavanor service: (http:\/\/localhost:\d+)/.exec(out);
      if (match) resolve({ process: child, url: match[1] });
    });
    // Matters only before the address is seen. Once the promise is resolved, a later exit, such as
    // the one kill causes, no longer rejects it.
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}: ${out}`)));
  });
}

function kill(child: Child): Promise<void> {
  // The listener is attached before the signal is sent, so the exit cannot be missed. SIGKILL
  // cannot be caught, so no shutdown code runs in the child.
  const exited = new Promise<void>((resolve) => child.process.once('exit', () => resolve()));
  child.process.kill('SIGKILL');
  return exited;
}

// Starts an upload whose photo never finishes arriving: the test holds the request open.
function openUpload(url: string, token: string): ClientRequest {
  const boundary = 'kavanorboundary';
  const request = httpRequest(`${url.replace('localhost', '127.0.0.1')}/api/install`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  // Killing the service or destroying the request breaks the connection. Without a listener, Node
  // would throw that error and fail the run.
  request.on('error', () => undefined);
  request.write(`--${boundary}\r\nContent-Disposition: form-data; name="hose_id"\r\n\r\nKVH-00035\r\n`);
  request.write(`--${boundary}\r\nContent-Disposition: form-data; name="meter_reading_doc"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`);
  // A real image comes first, then 256 KiB of filler. Neither a closing boundary nor end()
  // follows, so the service keeps waiting for more.
  request.write(Buffer.concat([demoPhoto([9, 9, 9], 8, 8), Buffer.alloc(256 * 1024, 1)]));
  return request;
}

/**
 * Empty files are left out, so a poll on this waits until bytes have really been written.
 */
const incomingIn = (dir: string) => readdirSync(dir).filter((name) => name.startsWith('.incoming-') && statSync(join(dir, name)).size > 0);

function photosNamedIn(dbFile: string): string[] {
  const db = new Database(dbFile, { readonly: true });
  try {
    const rows = db.prepare(`SELECT meter_reading_doc AS a, meter_reading_doc1 AS b, meter_reading_doc2 AS c FROM installations`).all() as Array<Record<string, string | null>>;
    // Puts the three photo columns of all rows into one list, without nulls and sorted like the
    // folder listing it is compared with.
    return rows.flatMap((row) => Object.values(row)).filter((name): name is string => name !== null).sort();
  } finally {
    db.close();
  }
}

describe('upload files', () => {
  test('a service killed in the middle of an upload leaves no orphan after its next start', { timeout: 60_000 }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kavanor-orphans-'));
    dirs.push(dir);
    const dbFile = join(dir, 'kavanor.db');
    const uploads = join(dir, 'uploads');
    const first = await startChild(dbFile);
    let killed = false;
    try {
      const login = await fetch(`${first.url}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: MIRA, password: PASSWORD, by_otp: false }),
      });
      const { token } = (await login.json()) as { token: string };
      openUpload(first.url, token);
      await expect.poll(() => incomingIn(uploads).length, { timeout: 20_000 }).toBe(1);
      await kill(first);
      killed = true;
    } finally {
      // A second kill would wait for an exit event that has already happened and never return,
      // hence the flag.
      if (!killed) await kill(first);
    }
    // What a crash between naming a photo and storing its installation would leave.
    const unnamed = 'AbCdEfGhIjKlMnOpQrStUvWxYz012345.png';
    writeFileSync(join(uploads, unnamed), demoPhoto([1, 1, 1], 4, 4));
    // Proves that the partial file outlived the kill, so its absence later is the work of the
    // second start.
    expect(incomingIn(uploads)).toHaveLength(1);

    const second = await startChild(dbFile);
    try {
      const named = photosNamedIn(dbFile);
      // Without a named photo, a start that emptied the whole folder would pass the next check.
      expect(named.length).toBeGreaterThan(0);
      expect(readdirSync(uploads).sort()).toEqual(named);
      expect(existsSync(join(uploads, unnamed))).toBe(false);
    } finally {
      await kill(second);
    }
  });

  test('an upload cut off by its sender leaves no file behind', async () => {
    const service = await startTestService();
    try {
      const uploads = join(service.db.name, '..', 'uploads');
      // The demo photos are already here, so the folder must return to this listing, not become
      // empty.
      const before = readdirSync(uploads).sort();
      const token = await clientOf(service).login(MIRA);
      const upload = openUpload(service.url, token);
      await expect.poll(() => incomingIn(uploads).length).toBe(1);
      upload.destroy();
      // Polled, because the service learns of the broken connection some time after destroy()
      // returns.
      await expect.poll(() => readdirSync(uploads).sort()).toEqual(before);
    } finally {
      await service.close();
    }
  });
});
