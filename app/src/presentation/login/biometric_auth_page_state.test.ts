/*
 * Runs the sign-in page's state in Node against a local recording server, with a fake biometric
 * prompt and recorded screen feedback. `replies` decides what each API path answers, `paths()`
 * gives the requests in order and `opened` logs the screens the state asked for. The server runs
 * for the whole file, while the app, its stored session and the fakes are new for each test. The
 * second half covers continuing offline from a kept profile, including sign-outs that are cut
 * short.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../common/service_locator';
import { TokenService } from '../../helper/token_service';
import { SessionManager } from '../../helper/session_manager';
import { FakeBiometric } from '../../test_support/fake_biometric';
import { RecordingFeedback } from '../../test_support/recording_feedback';
import { RecordingServer, type Reply } from '../../test_support/recording_server';
import { startNodeApp } from '../../test_support/test_app';
import { _BiometricAuthPageState, _isValidEmail } from './biometric_auth_page_state';

const server = new RecordingServer();
/**
 * Not reset between tests, so a test that expects requests to be answered assigns its own.
 */
let replies: Record<string, Reply> = {};
const PROFILE = {
  user: { id: 3, email: 'asha@example.com' },
  user_metadata: { user_is: 'store', user_sub_is: 'store_manager', user_type_id: 4, user_type_name: 'North Store' },
  permissions: ['add_hose'],
};
const json = (body: unknown, until?: Promise<void>): Reply => ({ body: JSON.stringify(body), until });
/**
 * Cuts the prefix, so requests compare by bare names such as 'login', repeats included.
 */
const paths = () => server.requests.map((r) => r.url.replace('/api/', ''));

/** An answer held back until `release()`; `arrived()` waits for its request to reach the server. */
function heldAnswer(path: string) {
  // Waiting for `arrived()` before acting puts the next step in the middle of a running request;
  // without it a press or a dispose could come before the request is sent.
  let release!: () => void;
  const until = new Promise<void>((resolve) => { release = resolve; });
  const arrived = () => vi.waitFor(() => expect(paths()).toContain(path), { timeout: 10_000 });
  return { until, release, arrived };
}

beforeAll(async () => {
  await server.start();
  // Looks up `replies` at each request, so assigning a new map takes effect at once. A path that
  // isn't listed gets a 404 and is still recorded.
  server.reply = (req) => replies[req.url.replace('/api/', '')] ?? { status: 404, body: '{}' };
});
afterAll(async () => { await server.stop(); });

let app: Awaited<ReturnType<typeof startNodeApp>>;
let feedback: RecordingFeedback;
let biometric: FakeBiometric;
let opened: string[];

/**
 * Takes whatever fakes are current when it is called, so a test can make several states that share
 * one prompt and one log.
 */
function newState() {
  return new _BiometricAuthPageState(biometric, feedback, {
    openOtpScreen: async (email) => { opened.push(`code screen for ${email}`); },
    openHome: async () => { opened.push('home'); },
  });
}

beforeEach(async () => {
  // The old token and refresh token are there to be replaced: a test can tell a stored new session
  // from an untouched one.
  app = await startNodeApp(server.baseUrl, { email: 'asha@example.com', token: 'OLD', refresh_token: 'R0' });
  // Emptied after the app has started, so requests made during start-up don't count towards a
  // test.
  server.requests.length = 0;
  feedback = new RecordingFeedback();
  biometric = new FakeBiometric();
  opened = [];
});

describe('_isValidEmail', () => {
  // The rows pin down a narrow rule. The ending passes with two, three or four letters ('co',
  // 'com', 'info') and fails with one or six. Spaces at either end are not trimmed away, and a
  // plus sign or an accented letter is refused. %j prints the text in quotes, so those spaces show
  // in the test name.
  it.each([
    ['user@example.com', true],
    ['First.Last-x_9@mail.example.co', true],
    ['user@example.info', true],
    ['user@example.c', false],
    ['user@example.museum', false],
    [' user@example.com', false],
    ['user@example.com ', false],
    ['us er@example.com', false],
    ['user+tag@example.com', false],
    ['usér@example.com', false],
    ['user@examplecom', false],
    ['@example.com', false],
    ['user@@example.com', false],
    ['user@exa mple.com', false],
  ])('%j → %s', (text, valid) => {
    expect(_isValidEmail(text)).toBe(valid);
  });
});

describe('_BiometricAuthPageState', () => {
  it('a second press while a sign-in runs starts nothing; once it has ended, a press starts another', async () => {
    // Keeps the first sign-in waiting while the other two attempts are made.
    const login = heldAnswer('login');
    replies = {
      login: json({ is_otp_required: true, token: 'challenge', user: { email: 'asha@example.com' } }, login.until),
      'send-otp': json({ success: true }),
    };
    const state = newState();
    const first = state.loginUsingEmailAndPassword('asha@example.com', 'secret');
    await login.arrived();
    const second = state.loginUsingEmailAndPassword('asha@example.com', 'secret');
    // The other way in waits its turn too.
    const third = state._authenticate();
    login.release();
    await Promise.all([first, second, third]);
    // One login and one code request for three attempts. Together with the empty prompt list this
    // shows that the password and biometric ways share one guard.
    expect(paths()).toEqual(['login', 'send-otp']);
    expect(opened).toEqual(['code screen for asha@example.com']);
    expect(biometric.prompts).toEqual([]);
    expect(feedback.events).toEqual(['loader up', 'loader down']);

    // The hold was released above, so this second login is answered without waiting.
    await state.loginUsingEmailAndPassword('asha@example.com', 'secret');
    expect(paths()).toEqual(['login', 'send-otp', 'login', 'send-otp']);
  });

  it('a press refused by a check frees the button at once', async () => {
    const state = newState();
    await state.loginUsingEmailAndPassword('', 'secret');
    // Would add no message if the refused press before it still held the guard.
    await state.loginUsingEmailAndPassword('asha@example.com', '');
    expect(feedback.snacks).toEqual(['Email is required', 'Password is required']);
    expect(paths()).toEqual([]);
  });

  it('a direct sign-in stores the session, fills it from the profile, then opens home', async () => {
    // The answer's address differs from the typed one and from the profile's, so the check on the
    // stored e-mail shows which of the three is kept.
    replies = { login: json({ token: 'T1', refresh_token: 'R1', user: { email: 'known@example.com' } }), profile: json(PROFILE) };
    await newState().loginUsingEmailAndPassword('asha@example.com', 'secret');
    expect(paths()).toEqual(['login', 'profile']);
    expect(['email', 'token', 'refresh_token'].map((k) => app.prefs.getString(k))).toEqual(['known@example.com', 'T1', 'R1']);
    expect(SessionManager.instance.permissions).toEqual(['add_hose']);
    expect(feedback.events).toEqual(['loader up', 'loader down']);
    expect(opened).toEqual(['home']);
  });

  it('a profile with a hostile nesting still signs in; the permission is kept as its text', async () => {
    // Written out as text because parsing and printing it again would turn 1.0 into 1. Finding
    // exactly this string among the permissions shows that the original text was kept, 100,000
    // brackets deep on each side.
    const deep = `${'['.repeat(100_000)}1.0${']'.repeat(100_000)}`;
    replies = { login: json({ token: 'T1' }), profile: { body: `{"permissions": ["add_hose", ${deep}]}` } };
    await newState().loginUsingEmailAndPassword('asha@example.com', 'secret');
    expect(feedback.snacks).toEqual([]);
    expect(opened).toEqual(['home']);
    expect(SessionManager.instance.permissions).toEqual(['add_hose', deep]);
  });

  it('the biometric way keeps the stored e-mail and takes the renewed tokens', async () => {
    // The refresh answer carries another address on purpose: the tokens are taken from it, the
    // e-mail is not.
    replies = { refresh: json({ token: 'T2', refresh_token: 'R2', user: { email: 'other@example.com' } }), profile: json(PROFILE) };
    const state = newState();
    // Two presses at once must lead to one prompt and one refresh.
    await Promise.all([state._authenticate(), state._authenticate()]);
    expect(biometric.prompts).toHaveLength(1);
    expect(paths()).toEqual(['refresh', 'profile']);
    expect(['email', 'token', 'refresh_token'].map((k) => app.prefs.getString(k))).toEqual(['asha@example.com', 'T2', 'R2']);
    expect(opened).toEqual(['home']);
  });

  it('a screen closed while the login runs takes the loader down and opens nothing', async () => {
    const login = heldAnswer('login');
    replies = { login: json({ token: 'T1' }, login.until), profile: json(PROFILE) };
    const state = newState();
    const run = state.loginUsingEmailAndPassword('asha@example.com', 'secret');
    await login.arrived();
    // Closed after the server has the request but before it answers, so the answer arrives at a
    // disposed state.
    state.dispose();
    login.release();
    await run;
    // The profile has a reply ready, yet it isn't asked for: the run stops after the login answer.
    expect(paths()).toEqual(['login']);
    expect(feedback.events).toEqual(['loader up', 'loader down']);
    expect(opened).toEqual([]);
    // The answer that came too late didn't overwrite the stored session.
    expect(app.prefs.getString('token')).toBe('OLD');
  });
});

describe('continuing offline', () => {
  // The same profile as text, the form in which it lies in storage.
  const KEPT = JSON.stringify(PROFILE);
  // Differs from PROFILE in role and type id, so a test can tell which of the two profiles is in
  // use.
  const ENGINEER = {
    user: { id: 9, name: 'Mira' },
    user_metadata: { user_is: 'engineer', user_sub_is: 'service_engineer', user_type_id: 2, user_type_name: 'Mira' },
    permissions: [],
  };

  // Starts a second app in place of the one from beforeEach, with its own stored values. The link
  // is down before the state begins to watch, and the check is awaited, so the offer is already
  // decided when this returns.
  async function offlineState(stored: Record<string, string>, supported = true) {
    app = await startNodeApp(server.baseUrl, stored);
    server.requests.length = 0;
    app.connectivity.kinds = ['none'];
    biometric.supported = supported;
    const state = newState();
    state.watchConnectivity(app.connectivity);
    await state.checkOfflineResume();
    return state;
  }

  it('each sign-in keeps its profile in protected storage only, in place of the last; sign-out removes it', async () => {
    replies = { login: json({ token: 'T1', refresh_token: 'R1', user: { email: 'asha@example.com' } }), profile: json(PROFILE) };
    await newState().loginUsingEmailAndPassword('asha@example.com', 'secret');
    // A missing entry reads as null, so the same helper serves after sign-out.
    const kept = () => JSON.parse(app.secureStorage.data.get('profile') ?? 'null') as typeof PROFILE | null;
    expect(kept()?.user_metadata).toEqual(PROFILE.user_metadata);
    expect(kept()?.permissions).toEqual(['add_hose']);
    // The ordinary key-value store must not hold a copy of the profile.
    expect([...app.keyValue.data.keys()]).not.toContain('profile');

    // The second sign-in goes the biometric way and brings another profile, which shows that this
    // way replaces the kept one too.
    replies = { refresh: json({ token: 'T2', refresh_token: 'R2' }), profile: json(ENGINEER) };
    await newState()._authenticate();
    expect(kept()?.user_metadata).toEqual(ENGINEER.user_metadata);

    await sl.get(TokenService).performLogout();
    expect(kept()).toBeNull();
    expect(app.prefs.getString('profile')).toBeNull();
  });

  // The first row meets every condition and each row below it breaks one, so a wrong offer points
  // to the condition that was missed. '{"user": 5}' is valid JSON but not a usable profile.
  it.each([
    ['offline, with a stored session, its profile and a biometric check', true, { email: 'a@b.co', token: 'T', profile: KEPT }, 'none', true],
    ['online', false, { email: 'a@b.co', token: 'T', profile: KEPT }, 'wifi', true],
    ['no stored session (signed out)', false, { profile: KEPT }, 'none', true],
    ['a session from before profiles were kept', false, { email: 'a@b.co', token: 'T' }, 'none', true],
    ['a kept profile that cannot be read', false, { email: 'a@b.co', token: 'T', profile: '{"user": 5}' }, 'none', true],
    ['no biometric check on the device', false, { email: 'a@b.co', token: 'T', profile: KEPT }, 'none', false],
  ] as const)('"Continue offline" %s → offered: %s', async (_, offered, stored, link, supported) => {
    const state = await offlineState(stored, supported);
    // The state started offline, so the 'wifi' row also shows that an offer already made is
    // withdrawn.
    app.connectivity.set([link]);
    await state.checkOfflineResume();
    expect(state.offlineResumeOffered).toBe(offered);
  });

  it('the offer comes and goes with the connection', async () => {
    const state = await offlineState({ email: 'a@b.co', token: 'T', profile: KEPT });
    expect(state.offlineResumeOffered).toBe(true);
    app.connectivity.set(['wifi']);
    // No check is called by hand here; the change has to come through the watcher, which takes its
    // time, hence the wait.
    await vi.waitFor(() => expect(state.offlineResumeOffered).toBe(false), { timeout: 20_000 });
    app.connectivity.set(['none']);
    await vi.waitFor(() => expect(state.offlineResumeOffered).toBe(true), { timeout: 20_000 });
  });

  it('after the biometric check the kept profile fills the session and home opens, sending nothing', async () => {
    const state = await offlineState({ email: 'a@b.co', token: 'T', profile: JSON.stringify(ENGINEER) });
    biometric.outcome = 'fail';
    await state.continueOffline();
    expect(opened).toEqual([]);
    // The session stays empty until the biometric check has passed.
    expect(SessionManager.instance.userMetadata).toBeNull();

    biometric.outcome = new Error('Too many attempts');
    await state.continueOffline();
    // A prompt that throws shows its own message, unlike one that is merely refused.
    expect(state.biometricErrorText).toBe('Too many attempts');
    expect(opened).toEqual([]);

    biometric.outcome = 'pass';
    // Two presses at once open home once and prompt once, which makes three prompts with the two
    // failed tries before.
    await Promise.all([state.continueOffline(), state.continueOffline()]);
    expect(opened).toEqual(['home']);
    expect(SessionManager.instance.isServiceEngineer).toBe(true);
    // The type id is held as a bigint, so the profile's 2 is compared with 2n.
    expect(SessionManager.instance.userMetadata?.userTypeId).toBe(2n);
    expect(biometric.prompts).toHaveLength(3);
    expect(biometric.prompts[2]).toMatchObject({ reason: 'Authenticate to continue', biometricOnly: true, stickyAuth: false });
    expect(server.requests).toEqual([]);
  });

  // Four entries are stored. After one removal three are left and the offer must already be gone,
  // so sign-out has to begin with an entry the offer can't do without. Changing the order of its
  // removals can break this.
  it.each([1, 2, 3, 4])('a sign-out cut short after %i of its removals offers no "Continue offline" on the next start', async (done) => {
    const full = { email: 'a@b.co', token: 'T', refresh_token: 'R', profile: KEPT };
    await offlineState(full);
    // The device dies after `done` removals: the next one never lands.
    let removals = 0;
    // Both stores share one counter, so removals are counted in the order they happen, whichever
    // store they hit.
    for (const store of [app.keyValue, app.secureStorage]) {
      const remove = store.remove.bind(store);
      store.remove = async (key: string) => {
        // The counter is compared before it goes up: with `done` = 2, calls 0 and 1 go through and
        // the third throws.
        if (removals++ >= done) throw new Error('killed');
        await remove(key);
      };
    }
    // The cut may reject the sign-out itself; what matters here is what is left in storage.
    await sl.get(TokenService).performLogout().catch(() => {});
    const left = { ...Object.fromEntries(app.keyValue.data), ...Object.fromEntries(app.secureStorage.data) };
    // Shows that each removal let through took away a different stored entry, so the cut fell
    // where the test meant it to.
    expect(Object.keys(left)).toHaveLength(4 - done);
    // The next start sees just what survived, in a new app with the link down.
    const restarted = await offlineState(left);
    expect(restarted.offlineResumeOffered).toBe(false);
  });

  it('a session signed out after the offer was made is not resumed', async () => {
    const state = await offlineState({ email: 'a@b.co', token: 'T', profile: KEPT });
    // Signs out behind the state's back, with no connection change to refresh the offer.
    // continueOffline therefore has to look at the stored session again and not rely on the
    // earlier offer.
    await sl.get(TokenService).performLogout();
    await state.continueOffline();
    expect(opened).toEqual([]);
    expect(state.offlineResumeOffered).toBe(false);
    expect(state.biometricErrorText).toBe('No stored session to continue. Please sign in when online.');
  });
});
