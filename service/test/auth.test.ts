/*
 * Exercises sign-in over real HTTP: password login, the mailed code step, sending limits, expiry
 * and refresh-token rotation. Most tests share one service and the client built on it in
 * beforeAll. Tests that use up attempts or codes, or move the clock, start a service of their own,
 * so their state cannot spill into the others. Tokens from a login reply are handed to later
 * profile or refresh calls, whose 200 or 401 tells whether they still work.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import type { RunningService } from '../src/app';
import { clientOf, HARBOUR, jsonOf, MIRA, NORTH, PASSWORD, readableRefusal, startTestService } from './support/test_service';

let service: RunningService;
let api: ReturnType<typeof clientOf>;

beforeAll(async () => {
  service = await startTestService();
  api = clientOf(service);
});
afterAll(() => service.close());

/**
 * The refresh token itself is the bearer credential and the POST carries no body. An empty string
 * leaves nothing after Bearer, which the last test uses to try a refresh without a token.
 */
async function refresh(refreshToken: string) {
  const response = await fetch(`${service.url}/api/refresh`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Bearer ${refreshToken}` },
  });
  return { status: response.status, body: await jsonOf(response) };
}

describe('password sign-in', () => {
  test('a user without the code step gets working tokens and the sign-in user record', async () => {
    const reply = await api.post('login', { email: NORTH, password: PASSWORD, by_otp: false });
    expect(reply.status).toBe(200);
    // toMatchObject ignores further fields, so only these are fixed. is_active is the text '1',
    // not a number or boolean, and email_verified_at has to be present as null.
    expect(reply.body).toMatchObject({ is_otp_required: false, user: { email: NORTH, email_verified_at: null, is_active: '1' } });
    expect(reply.body.token).toMatch(/^\S{20,}$/);
    expect(reply.body.refresh_token).toMatch(/^\S{20,}$/);
    expect((await api.get('profile', reply.body.token)).status).toBe(200);
  });

  // Bad credentials answer 401, while a body lacking a field answers 422. The last row shows that
  // a well-formed six-digit text is not enough when no code was sent to that address.
  test.each([
    ['wrong password', { email: NORTH, password: 'nope', by_otp: false }, 401],
    ['unknown address', { email: 'nobody@kavanor.test', password: PASSWORD, by_otp: false }, 401],
    ['missing password', { email: NORTH }, 422],
    ['by_otp without any code sent', { email: NORTH, password: '123456', by_otp: true }, 401],
  ])('%s is refused', async (_name, body, status) => {
    const reply = await api.post('login', body);
    expect(reply.status).toBe(status);
    expect(reply.body.status).toBe(false);
    expect(reply.body.token).toBeUndefined();
  });

  test.each(['profile', 'home-dashboard', 'inventory-hoses?page=1&per_page=10', 'transfers?page=1&per_page=100'])(
    'GET %s needs a valid access token',
    async (path) => {
      expect((await api.get(path)).status).toBe(401);
      const bad = await api.get(path, 'not-a-token');
      expect(bad.status).toBe(401);
      expect(bad.body).toEqual({ status: false, message: 'Unauthenticated.' });
    },
  );

  test('an access token outlives a field shift unless set otherwise', async () => {
    await api.login(NORTH);
    // Reads the newest access token row, which the login just above created. Both columns hold
    // milliseconds.
    const lifetime = service.db
      .prepare(`SELECT expires_at - created_at AS ms FROM auth_tokens WHERE kind = 'access' ORDER BY id DESC LIMIT 1`)
      .pluck()
      .get() as number;
    // 30 days, or 2,592,000,000 ms.
    expect(lifetime).toBe(30 * 24 * 3600 * 1000);
  });

  test('an access token stops working when it expires', async () => {
    // The service runs in this process and so sees the faked clock too. A lifetime of one second
    // keeps the steps small.
    const shortLived = await startTestService({ accessTokenTtlSeconds: 1 });
    // Only the wall clock is set by hand; timers and the sockets under them stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const client = clientOf(shortLived);
      const token = await client.login(NORTH);
      expect((await client.get('profile', token)).status).toBe(200);
      // The faked date stands still at the login's moment T, so this moves to T + 999 ms, one
      // short of the 1000 ms lifetime. The next step lands on T + 1000, where the token must
      // already be refused.
      vi.setSystemTime(Date.now() + 999);
      expect((await client.get('profile', token)).status).toBe(200);
      vi.setSystemTime(Date.now() + 1);
      expect((await client.get('profile', token)).status).toBe(401);
    } finally {
      // In finally, so that a failed expectation cannot leave the frozen date behind for later
      // tests.
      vi.useRealTimers();
      await shortLived.close();
    }
  });
});

describe('sign-in confirmed by a mailed code', () => {
  test('password, send-otp, code from the outbox, second login gives tokens', async () => {
    const first = await api.post('login', { email: HARBOUR, password: PASSWORD, by_otp: false });
    expect(first.status).toBe(200);
    expect(first.body.is_otp_required).toBe(true);
    expect(first.body.user.email).toBe(HARBOUR);
    // The interim token opens nothing.
    expect((await api.get('profile', first.body.token)).status).toBe(401);

    // Accepted only because of the password login above; the next test makes the same call without
    // one and is refused.
    const sent = await api.post('send-otp', { email: HARBOUR });
    expect(sent.status).toBe(200);
    expect(sent.body.success).toBe(true);
    const mail = service.outbox(HARBOUR).at(-1)!;
    expect(mail.code).toMatch(/^\d{6}$/);
    expect(mail.text).toContain(mail.code);

    // The mailed code travels in the password field, and by_otp makes the service read it as a
    // code.
    const second = await api.post('login', { email: HARBOUR, password: mail.code, by_otp: true });
    expect(second.status).toBe(200);
    expect((await api.get('profile', second.body.token)).body.user_metadata.user_type_id).toBe(2);

    // A code works once.
    expect((await api.post('login', { email: HARBOUR, password: mail.code, by_otp: true })).status).toBe(401);
  });

  test('no code is mailed for an address without a fresh password login', async () => {
    // MIRA has not signed in on the shared service, which is the reason for the refusal. Comparing
    // counts proves that no mail went out despite it.
    const before = service.outbox(MIRA).length;
    const reply = await api.post('send-otp', { email: MIRA });
    expect(readableRefusal(reply)).toBe('Please sign in with your password first.');
    expect(service.outbox(MIRA)).toHaveLength(before);
  });

  // The limit lies between the rows: after four misses the code still works, after the fifth even
  // the right one is refused.
  test.each([
    [4, 200],
    [5, 401],
  ])('after %i wrong codes the right one answers %i', async (misses, status) => {
    const tester = await startTestService();
    try {
      const client = clientOf(tester);
      await client.post('login', { email: HARBOUR, password: PASSWORD, by_otp: false });
      await client.post('send-otp', { email: HARBOUR });
      const code = tester.outbox(HARBOUR).at(-1)!.code!;
      // Picks a guess that cannot be right: '000000', or '111111' should the code happen to be
      // '000000'.
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < misses; i++) expect((await client.post('login', { email: HARBOUR, password: wrong, by_otp: true })).status).toBe(401);
      expect((await client.post('login', { email: HARBOUR, password: code, by_otp: true })).status).toBe(status);
    } finally {
      await tester.close();
    }
  });

  test('sending is rate-limited: no quick resend for one login, five codes an hour per address', async () => {
    const tester = await startTestService();
    try {
      const client = clientOf(tester);
      const passwordLogin = () => client.post('login', { email: HARBOUR, password: PASSWORD, by_otp: false });
      await passwordLogin();
      expect((await client.post('send-otp', { email: HARBOUR })).status).toBe(200);
      const quick = await client.post('send-otp', { email: HARBOUR });
      // The second request belongs to the same password login, so it has to wait.
      expect(quick.status).toBe(429);
      expect(quick.body.message).toMatch(/^Please wait \d+ seconds before asking for another code\.$/);
      const firstCode = tester.outbox(HARBOUR)[0].code!;

      // A fresh password login may have its code at once, and the earlier login's code dies.
      for (let i = 0; i < 4; i++) {
        // One code before the loop and four in it make five, the hourly allowance. Each new login
        // lifts the wait between codes but not that allowance.
        await passwordLogin();
        expect((await client.post('send-otp', { email: HARBOUR })).status).toBe(200);
      }
      // This sixth request also follows a fresh login, so only the hourly limit can be what
      // refuses it.
      await passwordLogin();
      expect(readableRefusal(await client.post('send-otp', { email: HARBOUR }))).toMatch(/within the last hour\. Please try again in \d+ minutes?\.$/);
      expect(tester.outbox(HARBOUR)).toHaveLength(5);
      const latest = tester.outbox(HARBOUR).at(-1)!.code!;
      // Two codes can be equal by chance. The first would then be valid again, so the check is
      // skipped.
      if (firstCode !== latest) {
        expect((await client.post('login', { email: HARBOUR, password: firstCode, by_otp: true })).status).toBe(401);
      }
    } finally {
      await tester.close();
    }
  });

  test('the dev outbox route lists the messages of an address', async () => {
    const response = await fetch(`${service.url}/dev/outbox?email=${encodeURIComponent(HARBOUR)}`);
    const messages = await jsonOf(response);
    // Needs a code already mailed to HARBOUR on the shared service, which the first test of this
    // group does.
    expect(messages.at(-1)).toMatchObject({ to: HARBOUR, code: expect.stringMatching(/^\d{6}$/) });
  });
});

describe('refresh', () => {
  test('rotates the pair; a spent refresh token revokes every token of the sign-in', async () => {
    const login = await api.post('login', { email: NORTH, password: PASSWORD, by_otp: false });
    const first = await refresh(login.body.refresh_token);
    expect(first.status).toBe(200);
    expect(first.body.user.email).toBe(NORTH);
    expect(first.body.refresh_token).not.toBe(login.body.refresh_token);
    expect((await api.get('profile', first.body.token)).status).toBe(200);

    // Spending the first refresh token again is refused and also ends the rotated pair: the access
    // token that worked a moment ago and the newer refresh token both answer 401 below.
    const reuse = await refresh(login.body.refresh_token);
    expect(reuse.status).toBe(401);
    expect((await api.get('profile', first.body.token)).status).toBe(401);
    expect((await refresh(first.body.refresh_token)).status).toBe(401);
  });

  // The rows hold functions because the table is built when the file loads, before beforeAll has
  // set the client.
  test.each([
    ['an access token', async () => (await api.post('login', { email: NORTH, password: PASSWORD, by_otp: false })).body.token],
    ['nothing', async () => ''],
  ])('refuses %s in place of a refresh token', async (_name, makeToken) => {
    expect((await refresh(await makeToken())).status).toBe(401);
  });
});
