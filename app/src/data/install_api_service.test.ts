/*
 * Submits installations through InstallApiService to a real HTTP server on the loopback address
 * and checks how each reply is judged. The server reads a request to its end, notes its raw
 * headers in a shared list and hands the reply to the current `behave` function, so a test assigns
 * `behave` before it submits. Before each test the list is emptied, the upload time limit is put
 * back and the app is started against the server's address. The cases cover replies that are not
 * the service's, the service's own answers, broken connections and the idempotency key.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ApiHelper } from '../helper/api_helper';
import { SocketException } from '../helper/api_errors';
import { startNodeApp } from '../test_support/test_app';
import { InstallApiService } from './install_api_service';

// A server that misbehaves the way middleboxes and broken links do.
type Behaviour = (req: IncomingMessage, res: ServerResponse) => void;
let behave: Behaviour;
/**
 * Raw headers keep the sender's spelling and order; Node's parsed `headers` object lowercases the
 * names.
 */
const seen: { rawHeaders: string[] }[] = [];
let server: Server;
let base: string;

const input = {
  comment: 'c', direction: 'left', hoseId: 'H-1', location: 'Yard', meterReading: '120',
  position: 'Inner Side', status: 'Installed', statusDetails: '', vehicleDetails: 'Truck 9', images: [],
};

beforeAll(async () => {
  server = createServer((req, res) => {
    // An unread body would never reach 'end', and no reply would be written.
    req.resume();
    req.on('end', () => {
      seen.push({ rawHeaders: req.rawHeaders });
      behave(req, res);
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens, so
  // `base` is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});
afterAll(async () => {
  // `close` calls back only when the last connection has ended, so those still open are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(async () => {
  seen.length = 0;
  ApiHelper.uploadTimeLimit = { baseMs: 30_000, perMbMs: 10_000 };
  await startNodeApp(base, { token: 'tok' });
});

const json = (status: number, body: string): Behaviour => (_req, res) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(body);
};

describe('what counts as the service accepting an installation', () => {
  test.each([
    ['a redirect to a portal', ((_req, res) => { res.writeHead(302, { Location: '/login' }); res.end(); }) as Behaviour],
    ['a 200 HTML page', ((_req, res) => { res.writeHead(200, { 'Content-Type': 'text/html' }); res.end('<html>Welcome</html>'); }) as Behaviour],
    ['a 200 with an empty body', json(200, '')],
    ['a 200 with a JSON list', json(200, '[1]')],
  ])('%s is not a success, and is marked as not from the service', async (_name, behaviour) => {
    behave = behaviour;
    const result = await InstallApiService.submitInstallation(input);
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/instead of the service/);
    // The mark is looked up by object identity, so the very result that was returned must be
    // passed, not a copy.
    expect(InstallApiService.isNotFromService(result)).toBe(true);
  });

  test('the service\'s own answers are judged by status and read for their message', async () => {
    behave = json(201, '{"message":"Installation recorded Successfully"}');
    const ok = await InstallApiService.submitInstallation(input);
    expect(ok).toEqual({ success: true, message: 'Installation recorded Successfully' });
    // Only a 2xx reply must hold a JSON object to count as the service's. This 500 therefore does
    // count, and its unreadable body gives the general message.
    behave = (_req, res) => { res.writeHead(500, { 'Content-Type': 'text/html' }); res.end('<h1>boom</h1>'); };
    const refused = await InstallApiService.submitInstallation(input);
    expect(refused).toEqual({ success: false, message: 'Request failed. Please try again.' });
    expect([ok, refused].map((r) => InstallApiService.isNotFromService(r))).toEqual([false, false]);
  });

  test.each([
    ['a reply cut off half way', ((_req, res) => {
      // The header promises 100 bytes and 12 are written. The socket is destroyed in the write
      // callback, so the client has a started reply to lose.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"status":tr', () => res.socket?.destroy());
    }) as Behaviour],
    ['a service that never answers', (() => undefined) as Behaviour],
    ['a reply that stalls after its headers', ((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{');
    }) as Behaviour],
  ])('%s is a connection error, so the installation is queued and not lost', async (_name, behaviour) => {
    behave = behaviour;
    // The two silent cases end only through this limit, hence 300 ms instead of 30 s.
    ApiHelper.uploadTimeLimit = { baseMs: 300, perMbMs: 0 };
    await expect(InstallApiService.submitInstallation(input)).rejects.toBeInstanceOf(SocketException);
  });
});

describe('the idempotency key', () => {
  const ours = new Set(['accept', 'lat', 'lon', 'authorization', 'idempotency-key']);
  const headerPairs = (raw: string[]) => {
    const pairs: [string, string][] = [];
    // Names and values alternate in one flat list: `['Accept', 'x', 'lat', '1']` gives two pairs.
    // Lowercasing serves the look-up alone; the pair keeps the spelling that is asserted below.
    for (let i = 0; i < raw.length; i += 2) if (ours.has(raw[i].toLowerCase())) pairs.push([raw[i], raw[i + 1]]);
    return pairs;
  };

  test('goes last, after the usual headers; an online submit without one gets a new key each time', async () => {
    behave = json(200, '{"message":"ok"}');
    await InstallApiService.submitInstallation(input, 'row-key-1');
    await InstallApiService.submitInstallation(input);
    await InstallApiService.submitInstallation(input);
    // Each submit was awaited, so the order of arrival is the order of the calls.
    const [given, fresh1, fresh2] = seen.map((s) => headerPairs(s.rawHeaders));
    expect(given.map(([k]) => k)).toEqual(['Accept', 'lat', 'lon', 'Authorization', 'Idempotency-Key']);
    expect(given.at(-1)).toEqual(['Idempotency-Key', 'row-key-1']);
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
    expect(fresh1.at(-1)![1]).toMatch(uuid);
    expect(fresh2.at(-1)![1]).toMatch(uuid);
    expect(fresh1.at(-1)![1]).not.toBe(fresh2.at(-1)![1]);
  });
});
