import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SessionManager } from '../../helper/session_manager';
import { FakeBiometric } from '../../test_support/fake_biometric';
import { RecordingFeedback } from '../../test_support/recording_feedback';
import { RecordingServer, type Reply } from '../../test_support/recording_server';
import { startNodeApp } from '../../test_support/test_app';
import { _BiometricAuthPageState, _isValidEmail } from './biometric_auth_page_state';

const server = new RecordingServer();
let replies: Record<string, Reply> = {};
const PROFILE = {
  user: { id: 3, email: 'asha@example.com' },
  user_metadata: { user_is: 'store', user_sub_is: 'store_manager', user_type_id: 4, user_type_name: 'North Store' },
  permissions: ['add_hose'],
};
const json = (body: unknown, delayMs = 0): Reply => ({ body: JSON.stringify(body), delayMs });
const paths = () => server.requests.map((r) => r.url.replace('/api/', ''));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  await server.start();
  server.reply = (req) => replies[req.url.replace('/api/', '')] ?? { status: 404, body: '{}' };
});
afterAll(async () => { await server.stop(); });

let app: Awaited<ReturnType<typeof startNodeApp>>;
let feedback: RecordingFeedback;
let biometric: FakeBiometric;
let opened: string[];

function newState() {
  return new _BiometricAuthPageState(biometric, feedback, {
    openOtpScreen: async (email) => { opened.push(`code screen for ${email}`); },
    openHome: async () => { opened.push('home'); },
  });
}

beforeEach(async () => {
  app = await startNodeApp(server.baseUrl, { email: 'asha@example.com', token: 'OLD', refresh_token: 'R0' });
  server.requests.length = 0;
  feedback = new RecordingFeedback();
  biometric = new FakeBiometric();
  opened = [];
});

describe('_isValidEmail', () => {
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
    replies = {
      login: json({ is_otp_required: true, token: 'challenge', user: { email: 'asha@example.com' } }, 50),
      'send-otp': json({ success: true }),
    };
    const state = newState();
    const first = state.loginUsingEmailAndPassword('asha@example.com', 'secret');
    await sleep(10);
    const second = state.loginUsingEmailAndPassword('asha@example.com', 'secret');
    // The other way in waits its turn too.
    const third = state._authenticate();
    await Promise.all([first, second, third]);
    expect(paths()).toEqual(['login', 'send-otp']);
    expect(opened).toEqual(['code screen for asha@example.com']);
    expect(biometric.prompts).toEqual([]);
    expect(feedback.events).toEqual(['loader up', 'loader down']);

    await state.loginUsingEmailAndPassword('asha@example.com', 'secret');
    expect(paths()).toEqual(['login', 'send-otp', 'login', 'send-otp']);
  });

  it('a press refused by a check frees the button at once', async () => {
    const state = newState();
    await state.loginUsingEmailAndPassword('', 'secret');
    await state.loginUsingEmailAndPassword('asha@example.com', '');
    expect(feedback.snacks).toEqual(['Email is required', 'Password is required']);
    expect(paths()).toEqual([]);
  });

  it('a direct sign-in stores the session, fills it from the profile, then opens home', async () => {
    replies = { login: json({ token: 'T1', refresh_token: 'R1', user: { email: 'known@example.com' } }), profile: json(PROFILE) };
    await newState().loginUsingEmailAndPassword('asha@example.com', 'secret');
    expect(paths()).toEqual(['login', 'profile']);
    expect(['email', 'token', 'refresh_token'].map((k) => app.prefs.getString(k))).toEqual(['known@example.com', 'T1', 'R1']);
    expect(SessionManager.instance.permissions).toEqual(['add_hose']);
    expect(feedback.events).toEqual(['loader up', 'loader down']);
    expect(opened).toEqual(['home']);
  });

  it('a profile with a hostile nesting still signs in; the permission is kept as its text', async () => {
    const deep = `${'['.repeat(100_000)}1.0${']'.repeat(100_000)}`;
    replies = { login: json({ token: 'T1' }), profile: { body: `{"permissions": ["add_hose", ${deep}]}` } };
    await newState().loginUsingEmailAndPassword('asha@example.com', 'secret');
    expect(feedback.snacks).toEqual([]);
    expect(opened).toEqual(['home']);
    expect(SessionManager.instance.permissions).toEqual(['add_hose', deep]);
  });

  it('the biometric way keeps the stored e-mail and takes the renewed tokens', async () => {
    replies = { refresh: json({ token: 'T2', refresh_token: 'R2', user: { email: 'other@example.com' } }), profile: json(PROFILE) };
    const state = newState();
    await Promise.all([state._authenticate(), state._authenticate()]);
    expect(biometric.prompts).toHaveLength(1);
    expect(paths()).toEqual(['refresh', 'profile']);
    expect(['email', 'token', 'refresh_token'].map((k) => app.prefs.getString(k))).toEqual(['asha@example.com', 'T2', 'R2']);
    expect(opened).toEqual(['home']);
  });

  it('a screen closed while the login runs takes the loader down and opens nothing', async () => {
    replies = { login: json({ token: 'T1' }, 30), profile: json(PROFILE) };
    const state = newState();
    const run = state.loginUsingEmailAndPassword('asha@example.com', 'secret');
    await sleep(5);
    state.dispose();
    await run;
    expect(paths()).toEqual(['login']);
    expect(feedback.events).toEqual(['loader up', 'loader down']);
    expect(opened).toEqual([]);
    expect(app.prefs.getString('token')).toBe('OLD');
  });
});
