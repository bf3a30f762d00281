/*
 * Checks how sign-in slows down repeated guesses, first for passwords and then for mailed codes.
 * Each test that counts attempts runs in withService, which starts a fresh service and closes it
 * again, so no count leaks into the next test. The rules passed in keep one limit low and the
 * others high, so a 429 can come only from the limit being tested. The mailed codes are read from
 * the service's outbox.
 */
import { createServer } from 'node:net';
import { describe, expect, test } from 'vitest';
import { DUMMY_PASSWORD_HASH, hashPassword, verifyPassword } from '../src/auth/password_hash';
import type { ServiceOptions } from '../src/app';
import { clientOf, HARBOUR, MIRA, NORTH, PASSWORD, startTestService } from './support/test_service';

/**
 * The finally block closes the service when an expectation in run fails too; the failure itself
 * still reaches the test.
 */
async function withService(options: ServiceOptions, run: (service: Awaited<ReturnType<typeof startTestService>>) => Promise<void>) {
  const service = await startTestService(options);
  try {
    await run(service);
  } finally {
    await service.close();
  }
}

/**
 * The first wait equals the longest, so waits do not grow, and a minute is far longer than these
 * tests take, so none runs out halfway.
 */
const fastRule = (freeMisses: number) => ({ freeMisses, windowMs: 60_000, firstWaitMs: 60_000, maxWaitMs: 60_000 });

describe('password checks', () => {
  // Promise callbacks run before timers. If the checks did their work on the event loop, they
  // would be answered before the timer had a chance to fire.
  test('run off the event loop: a timer set before 20 checks fires before the first one answers', async () => {
    const order: string[] = [];
    setTimeout(() => order.push('timer'), 0);
    await Promise.all(Array.from({ length: 20 }, () => verifyPassword('wrong', DUMMY_PASSWORD_HASH).then(() => order.push('check'))));
    expect(order[0]).toBe('timer');
    // The checks above all use a wrong password, so this one shows that a right password is still
    // recognised.
    expect(await verifyPassword('right', hashPassword('right'))).toBe(true);
  });

  test('wrong passwords make the address wait, alike for known and unknown addresses', async () => {
    await withService({}, async (service) => {
      const api = clientOf(service);
      const tries = async (email: string) => {
        const replies = [];
        // Sent one after another, because each reply depends on the misses counted before it.
        for (let i = 0; i < 6; i++) replies.push(await api.post('login', { email, password: 'wrong', by_otp: false }));
        return replies.map((r) => [r.status, r.body.message]);
      };
      const known = await tries(MIRA);
      // With the default rules five misses are answered as plain failures, and the sixth try has
      // to wait.
      expect(known.slice(0, 5)).toEqual(Array(5).fill([401, 'Invalid email or password']));
      expect(known[5]).toEqual([429, expect.stringMatching(/^Too many sign-in attempts\. Please try again in \d+ seconds\.$/)]);
      expect(await tries('nobody@kavanor.test')).toEqual(known);
      // The right password waits too, and another address is not held up.
      const right = await api.post('login', { email: MIRA, password: PASSWORD, by_otp: false });
      expect(right.status).toBe(429);
      expect((await api.post('login', { email: NORTH, password: PASSWORD, by_otp: false })).status).toBe(200);
    });
  });

  test('an address counts as one however its letters are cased, in misses, waits and the reset on success', async () => {
    // All tries come from one client, so its limit is set high to leave only the limit per address
    // at work.
    await withService({ passwordRules: { perAddress: fastRule(2), perClient: fastRule(100) } }, async (service) => {
      const api = clientOf(service);
      const attempt = async (email: string, password: string) => (await api.post('login', { email, password, by_otp: false })).status;
      const statuses = [
        await attempt(MIRA, 'wrong'),
        // The right password, cased otherwise, clears the miss above.
        await attempt(MIRA.toUpperCase(), PASSWORD),
        await attempt('Engineer.Mira@Kavanor.test', 'wrong'),
        await attempt(MIRA.toUpperCase(), 'wrong'),
        await attempt('engineer.MIRA@kavanor.TEST', PASSWORD),
      ];
      // Two misses are free. The success clears the first miss, the next two use up the allowance,
      // and the right password then meets the wait. Had the success cleared nothing, the fourth
      // entry would already be 429.
      expect(statuses).toEqual([401, 200, 401, 401, 429]);
    });
  });

  test('a 429 says when to try again', async () => {
    await withService({ passwordRules: { perAddress: fastRule(1), perClient: fastRule(100) } }, async (service) => {
      const api = clientOf(service);
      await api.post('login', { email: MIRA, password: 'wrong', by_otp: false });
      // Uses fetch directly because the test needs the reply's headers.
      const response = await fetch(`${service.url}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: MIRA, password: 'wrong' }),
      });
      expect(response.status).toBe(429);
      // A missing header gives null, which Number turns into 0, so this fails for that case as
      // well.
      expect(Number(response.headers.get('retry-after'))).toBeGreaterThan(0);
    });
  });

  test('one client guessing across many addresses is slowed down', async () => {
    await withService({ passwordRules: { perAddress: fastRule(100), perClient: fastRule(3) } }, async (service) => {
      const api = clientOf(service);
      const statuses = [];
      // A new address each time keeps every address at one miss, so the fourth reply can be held
      // up only by the limit per client, which is 3.
      for (let i = 0; i < 4; i++) statuses.push((await api.post('login', { email: `guess${i}@kavanor.test`, password: 'x', by_otp: false })).status);
      expect(statuses).toEqual([401, 401, 401, 429]);
    });
  });
});

describe('the code step', () => {
  // For this account the right password does not finish the sign-in. It returns an interim token,
  // and a mailed code has to follow.
  const login = (api: ReturnType<typeof clientOf>) => api.post('login', { email: HARBOUR, password: PASSWORD, by_otp: false });

  test('is bound to its interim token when one is sent', async () => {
    await withService({}, async (service) => {
      const api = clientOf(service);
      // Both logins succeed, and the second makes the first one's token useless.
      const first = (await login(api)).body.token as string;
      const second = (await login(api)).body.token as string;
      // The earlier login's token no longer opens the step; a token that is no interim token says nothing.
      expect((await api.post('send-otp', { email: HARBOUR }, first)).status).toBe(401);
      expect((await api.post('send-otp', { email: HARBOUR }, 'some-old-access-token')).status).toBe(200);
      const code = service.outbox(HARBOUR).at(-1)!.code!;
      // The code is right and only the token is wrong. The next line then succeeds with the same
      // code, so this refusal has not used it up.
      expect((await api.post('login', { email: HARBOUR, password: code, by_otp: true }, first)).status).toBe(401);
      expect((await api.post('login', { email: HARBOUR, password: code, by_otp: true }, second)).status).toBe(200);
    });
  });

  test('a resend while the code lives mails that same code, to the address on record', async () => {
    // With no gap required between mails, the second send can follow at once.
    await withService({ otpRules: { sendGapMs: 0, codeMissesPerClient: fastRule(100), sendsPerClient: fastRule(100) } }, async (service) => {
      const api = clientOf(service);
      await login(api);
      expect((await api.post('send-otp', { email: HARBOUR })).status).toBe(200);
      expect((await api.post('send-otp', { email: 'Harbour.Store@Kavanor.TEST' })).status).toBe(200);
      const mails = service.outbox(HARBOUR);
      // The second request spells the address differently, but both mails go to the stored
      // spelling.
      expect(mails.map((m) => m.to)).toEqual([HARBOUR, HARBOUR]);
      expect(mails[1].code).toBe(mails[0].code);
      // Uses the code from the first mail, which must still work after the resend.
      expect((await api.post('login', { email: HARBOUR, password: mails[0].code, by_otp: true })).status).toBe(200);
    });
  });

  test('wrong codes and resends are counted per client address too', async () => {
    // Here the rule for sends counts successful mails: two are free and the third is refused.
    await withService({ otpRules: { sendGapMs: 0, codeMissesPerClient: fastRule(2), sendsPerClient: fastRule(2) } }, async (service) => {
      const api = clientOf(service);
      await login(api);
      const sends = [];
      for (let i = 0; i < 3; i++) sends.push((await api.post('send-otp', { email: HARBOUR })).status);
      expect(sends).toEqual([200, 200, 429]);
      const code = service.outbox(HARBOUR).at(-1)!.code!;
      // The real code could happen to be 000000, so the wrong one is chosen to differ from it.
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 2; i++) expect((await api.post('login', { email: HARBOUR, password: wrong, by_otp: true })).status).toBe(401);
      // After two wrong codes even the right one has to wait.
      const blocked = await api.post('login', { email: HARBOUR, password: code, by_otp: true });
      expect(blocked.status).toBe(429);
      expect(blocked.body.message).toMatch(/^Too many wrong codes\. Please try again in/);
    });
  });

  test.each([
    ['production without a mail server', { production: true, demoPassword: PASSWORD }],
    ['an unreachable mail server', { smtpUrl: 'smtp://127.0.0.1:PORT' }],
  ])('a send that fails (%s) is 503 and changes nothing', async (_name, options) => {
    const port = await closedPort();
    // The port is known only at run time, so the table holds the word PORT and the number is put
    // in here.
    const resolved = 'smtpUrl' in options ? { smtpUrl: options.smtpUrl.replace('PORT', String(port)) } : options;
    await withService(resolved, async (service) => {
      const api = clientOf(service);
      await login(api);
      // Gathers the number of sends and each challenge's code hash, expiry and failed attempts
      // into one row, so that two moments can be compared with a single toEqual.
      const state = () => service.db.prepare(`SELECT (SELECT COUNT(*) FROM code_sends) AS sends, (SELECT json_group_array(json_array(code_hash, code_expires_at, failed_attempts)) FROM login_challenges) AS codes`).get();
      const before = state();
      const reply = await api.post('send-otp', { email: HARBOUR });
      expect(reply.status).toBe(503);
      expect(reply.body).toEqual({ status: false, message: expect.stringMatching(/mail/i) });
      // A failed send must not count as a send, and it must not replace or extend a code.
      expect(state()).toEqual(before);
    });
  });
});

// A loopback port nobody listens on.
async function closedPort(): Promise<number> {
  // Listening on port 0 gets a free port from the system. The number is read before closing, since
  // a closed server has no address, and afterwards a connection to it is refused unless another
  // program takes the port.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}
