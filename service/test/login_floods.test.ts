/*
 * Sends bursts of logins and checks which are answered, which are held back with 429 and which are
 * turned away with 503. Limits per account and per client address are tested apart, then the
 * separate treatment of a device that has signed in before, then the cap on password checks
 * running at once. Each test runs its own service through withService, so misses do not carry
 * over. loginFrom picks the client address, and observedChecks wraps the real verifyPassword to
 * show which logins got as far as a check.
 */
import { request as httpRequest } from 'node:http';
import { describe, expect, test } from 'vitest';
import type { RunningService, ServiceOptions } from '../src/app';
import { verifyPassword } from '../src/auth/password_hash';
import { demoPhoto } from '../src/demo/demo_photo';
import { clientOf, MIRA, NORTH, PASSWORD, startTestService } from './support/test_service';

/**
 * Every wait is a full minute, both first and longest, so a limit once reached is meant to hold
 * until the test ends.
 */
const rule = (freeMisses: number) => ({ freeMisses, windowMs: 60_000, firstWaitMs: 60_000, maxWaitMs: 60_000 });
/**
 * A billion free misses are never used up here, which takes this limit out of play while the other
 * is tested.
 */
const unlimited = rule(1e9);

interface Answer { status: number; headers: Record<string, string | string[] | undefined>; body: string }

// A login from a chosen loopback address (127.0.0.x), so that one test can play several clients.
function loginFrom(service: RunningService, from: string, body: object, cookie?: string): Promise<Answer> {
  const text = JSON.stringify({ by_otp: false, ...body });
  // Resolves for any HTTP status and rejects only on a connection error, so tests read refusals
  // from status.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${service.url.replace('localhost', '127.0.0.1')}/api/login`,
      {
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text), ...(cookie ? { cookie } : {}) },
      },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (data += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: data }));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

// Counts the password checks the service makes, and the most that ever ran at once.
function observedChecks() {
  const seen = { calls: 0, running: 0, most: 0 };
  const verify = async (password: string, stored: string) => {
    seen.calls += 1;
    seen.running += 1;
    // Updated right after running goes up, so a peak is recorded however short it is.
    seen.most = Math.max(seen.most, seen.running);
    try {
      return await verifyPassword(password, stored);
    } finally {
      // In finally, so a check that throws does not count as running for good.
      seen.running -= 1;
    }
  };
  return { seen, verify };
}

async function withService(options: ServiceOptions, run: (service: RunningService) => Promise<void>) {
  const service = await startTestService(options);
  try {
    await run(service);
  } finally {
    // Closes the service even when an expectation in run fails.
    await service.close();
  }
}

describe('parallel logins', () => {
  test('100 wrong passwords at once for one account: only the free tries are checked, the rest are 429', async () => {
    const { seen, verify } = observedChecks();
    // The queue of 200 is longer than the 100 requests, so none can be refused for lack of room
    // and every refusal comes from the account limit.
    await withService({ passwordRules: { perAddress: rule(5), perClient: unlimited }, passwordChecks: { verify, maxQueue: 200 } }, async (service) => {
      const replies = await Promise.all(Array.from({ length: 100 }, () => loginFrom(service, '127.0.0.1', { email: MIRA, password: 'wrong' })));
      const statuses = replies.map((r) => r.status);
      // Only five reach verifyPassword although all arrive together, so a try has to be counted
      // before its check has finished. The other 95 are refused unchecked.
      expect(seen.calls).toBe(5);
      expect(statuses.filter((s) => s === 401)).toHaveLength(5);
      expect(statuses.filter((s) => s === 429)).toHaveLength(95);
      expect(Number(replies.find((r) => r.status === 429)!.headers['retry-after'])).toBeGreaterThan(0);
    });
  });

  test('one client guessing many accounts at once is held to its own limit', async () => {
    const { seen, verify } = observedChecks();
    await withService({ passwordRules: { perAddress: unlimited, perClient: rule(8) }, passwordChecks: { verify, maxQueue: 200 } }, async (service) => {
      // Each request names a different account, so only the client address links them: 8 are
      // checked and 52 refused, 60 in all.
      const replies = await Promise.all(
        Array.from({ length: 60 }, (_, i) => loginFrom(service, '127.0.0.3', { email: `guess${i}@kavanor.test`, password: 'wrong' })),
      );
      expect(seen.calls).toBe(8);
      expect(replies.filter((r) => r.status === 429)).toHaveLength(52);
      // Another client address is not held up by it.
      expect((await loginFrom(service, '127.0.0.4', { email: NORTH, password: PASSWORD })).status).toBe(200);
    });
  });

  test('a device that signed in before keeps signing in while an attacker elsewhere keeps failing', async () => {
    await withService({ passwordRules: { perAddress: rule(3), perClient: unlimited } }, async (service) => {
      const first = await loginFrom(service, '127.0.0.1', { email: MIRA, password: PASSWORD });
      expect(first.status).toBe(200);
      // Keeps the name=value part in front of the first semicolon, which is what a client sends
      // back.
      const cookie = String(first.headers['set-cookie']).split(';')[0];

      const attacker: number[] = [];
      // Sent one after another, so the order is fixed: three free misses, then refusals.
      for (let i = 0; i < 6; i++) attacker.push((await loginFrom(service, '127.0.0.2', { email: MIRA, password: `guess-${i}` })).status);
      expect(attacker).toEqual([401, 401, 401, 429, 429, 429]);
      // The account is locked for everyone else, the right password included ...
      expect((await loginFrom(service, '127.0.0.5', { email: MIRA, password: PASSWORD })).status).toBe(429);
      // ... and for a forged or another user's device cookie ...
      const forged = cookie.replace(/.$/, (c) => (c === '0' ? '1' : '0'));
      expect((await loginFrom(service, '127.0.0.1', { email: MIRA, password: PASSWORD }, forged)).status).toBe(429);
      // NORTH's own account has no misses, so this login yields a genuine device cookie, but one
      // issued for another user.
      const north = await loginFrom(service, '127.0.0.1', { email: NORTH, password: PASSWORD });
      const northCookie = String(north.headers['set-cookie']).split(';')[0];
      expect((await loginFrom(service, '127.0.0.1', { email: MIRA, password: PASSWORD }, northCookie)).status).toBe(429);
      // ... but not for the device that signed in before.
      const again = await loginFrom(service, '127.0.0.1', { email: MIRA, password: PASSWORD }, cookie);
      expect(again.status).toBe(200);
      expect(JSON.parse(again.body).token).toEqual(expect.any(String));
      // The known device's successful login must not lift the lock for everyone else.
      expect((await loginFrom(service, '127.0.0.2', { email: MIRA, password: 'guess-again' })).status).toBe(429);
    });
  });

  test('a known device still waits after its own wrong passwords', async () => {
    await withService({ passwordRules: { perAddress: rule(2), perClient: unlimited } }, async (service) => {
      const first = await loginFrom(service, '127.0.0.1', { email: MIRA, password: PASSWORD });
      const cookie = String(first.headers['set-cookie']).split(';')[0];
      const statuses = [];
      // The cookie does not exempt the device from waiting: after two free misses its third try is
      // refused.
      for (let i = 0; i < 3; i++) statuses.push((await loginFrom(service, '127.0.0.1', { email: MIRA, password: 'wrong' }, cookie)).status);
      expect(statuses).toEqual([401, 401, 429]);
    });
  });

  test('300 wrong logins during a photo upload: the upload is stored, checks never exceed their cap, the overflow is 503', async () => {
    const { seen, verify } = observedChecks();
    const cap = 2;
    await withService({ passwordRules: { perAddress: unlimited, perClient: unlimited }, passwordChecks: { verify, concurrency: cap, maxQueue: 40 } }, async (service) => {
      const api = clientOf(service);
      // Logs in before the flood begins, which uses one password check of its own.
      const token = await api.login(MIRA);
      const flood = Promise.all(Array.from({ length: 300 }, (_, i) => loginFrom(service, '127.0.0.6', { email: `flood${i}@kavanor.test`, password: 'wrong' })));
      // Waits until both slots are busy, so the upload below really overlaps with the flood.
      await expect.poll(() => seen.running).toBe(cap);

      const form = new FormData();
      const fields = { hose_id: 'KVH-00035', vehicle_details: 'EX-9', meter_reading: '3', comment: '', status: 'Installed', statusDetails: '', location: 'Pit', direction: 'left', position: 'Inner Side' };
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      form.append('meter_reading_doc', new Blob([demoPhoto([1, 2, 3], 64, 64)]), 'p.png');
      const upload = await fetch(`${service.url}/api/install`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
      expect(upload.status).toBe(200);

      const replies = await flood;
      // Equality shows both that the cap was reached and that it was never exceeded.
      expect(seen.most).toBe(cap);
      const busy = replies.filter((r) => r.status === 503);
      // Two checks run and 40 wait, and logins beyond that are turned away. How many depends on
      // timing, so only a minimum is asserted.
      expect(busy.length).toBeGreaterThan(0);
      expect(busy[0].headers['retry-after']).toBe('2');
      expect(JSON.parse(busy[0].body)).toEqual({ status: false, message: expect.stringMatching(/try again/) });
      // One check is subtracted for MIRA's login above. Every other check belongs to a flood login
      // that ended in 401, so the 503 replies cost no check.
      expect(replies.filter((r) => r.status === 401).length).toBe(seen.calls - 1);
    });
  });
});
