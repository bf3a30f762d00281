/*
 * Runs the code screen's state against a recording HTTP server, with feedback and the step to the
 * home screen replaced by recorders. A state case fills the shared reply table, builds a state
 * through newState and compares the requests, messages and flags that result. The set-up before
 * each case renews the app, the request log and the recorders but leaves the reply table alone, so
 * a case that needs an answer sets its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RecordingFeedback } from '../../test_support/recording_feedback';
import { RecordingServer, type Reply } from '../../test_support/recording_server';
import { startNodeApp } from '../../test_support/test_app';
import { _OtpScreenState, _validateOtp, otpDigits } from './otp_screen_state';

const server = new RecordingServer();
/**
 * Keyed by the path without "/api/" and looked up at each request, so a case can replace the whole
 * table; a path it lacks is answered with 404.
 */
let replies: Record<string, Reply> = {};
/**
 * The delay keeps a request open long enough for a case to press again or close the screen
 * meanwhile.
 */
const json = (body: unknown, delayMs = 0): Reply => ({ body: JSON.stringify(body), delayMs });
const paths = () => server.requests.map((r) => r.url.replace('/api/', ''));

beforeAll(async () => {
  await server.start();
  server.reply = (req) => replies[req.url.replace('/api/', '')] ?? { status: 404, body: '{}' };
});
afterAll(async () => { await server.stop(); });

let app: Awaited<ReturnType<typeof startNodeApp>>;
let feedback: RecordingFeedback;
let homes: number;
let valid: boolean;

/**
 * The address starts with a space and the code is padded, so the exact request body expected below
 * also proves the trimming. `valid` is read when validate() runs, not when the state is built.
 */
function newState(email = ' Asha@example.com') {
  const state = new _OtpScreenState(email, { validate: () => valid }, feedback, async () => { homes++; });
  state.onCodeChanged(' 123456 ');
  return state;
}

beforeEach(async () => {
  app = await startNodeApp(server.baseUrl);
  // Empties the log in place, because one server serves all the cases here.
  server.requests.length = 0;
  feedback = new RecordingFeedback();
  homes = 0;
  valid = true;
});

describe('_validateOtp and the field filter', () => {
  // Length is checked before content: "12a456" has six characters and so reaches the digit check,
  // as do the six Arabic-Indic digits, which \d does not match.
  it.each([
    [null, 'Please enter the OTP'],
    ['', 'Please enter the OTP'],
    ['   ', 'Please enter the OTP'],
    ['12345', 'OTP must be 6 digits'],
    ['1234567', 'OTP must be 6 digits'],
    ['12a456', 'OTP must contain digits only'],
    ['١٢٣٤٥٦', 'OTP must contain digits only'],
    [' 123456 ', null],
    ['000000', null],
  ])('%j → %j', (text, message) => {
    expect(_validateOtp(text)).toBe(message);
  });

  // The second text holds eight digits, 98765432, of which the first six are kept.
  it.each([['1a2-b3', '123'], ['Your code: 98-76 54 32', '987654'], ['١٢٣', '']])('%j keeps %j', (text, kept) => {
    expect(otpDigits(text)).toBe(kept);
  });
});

describe('_OtpScreenState', () => {
  it('two presses on Verify send one code; the flag shows while it runs; a good code stores the session', async () => {
    replies = { login: json({ token: 'T9', refresh_token: 'R9' }, 40), profile: json({ permissions: [] }) };
    const state = newState();
    const redraws: boolean[] = [];
    state.addListener(() => redraws.push(state.verifying));
    const first = state._verifyOtp();
    // Called with no await in between, so it finds the first verification busy and resolves
    // without sending.
    const second = state._verifyOtp();
    expect(state.verifying).toBe(true);
    await Promise.all([first, second]);
    expect(state.verifying).toBe(false);
    expect(redraws[0]).toBe(true);
    expect(redraws.at(-1)).toBe(false);
    // The profile request comes from completeSignIn, after the tokens are stored.
    expect(paths()).toEqual(['login', 'profile']);
    expect(JSON.parse(server.requests[0].body.toString())).toEqual({ email: 'Asha@example.com', password: '123456', by_otp: true });
    // No user in the reply: the screen's address, trimmed.
    expect(['email', 'token', 'refresh_token'].map((k) => app.prefs.getString(k))).toEqual(['Asha@example.com', 'T9', 'R9']);
    expect(homes).toBe(1);
    // One "down" only: verify clears its loader flag before hiding, so its finally block does not
    // hide again.
    expect(feedback.events).toEqual(['loader up', 'loader down']);
  });

  it('an invalid code sends nothing and leaves the button free', async () => {
    valid = false;
    const state = newState();
    await state._verifyOtp();
    expect(state.verifying).toBe(false);
    expect(paths()).toEqual([]);
  });

  it('verify and resend may overlap, but each only once', async () => {
    replies = { login: json({ token: '' }, 30), 'send-otp': json({ success: true }, 30) };
    const state = newState();
    await Promise.all([state._resendOtp(), state._resendOtp(), state._verifyOtp()]);
    // Sorted because both replies take 30 ms and may arrive in either order. The empty token
    // counts as a refused code.
    expect(paths().sort()).toEqual(['login', 'send-otp']);
    expect(feedback.snacks.sort()).toEqual(['Invalid OTP. Please try again.', 'OTP has been sent to your email successfully!']);
    expect(state.resending).toBe(false);
  });

  it('a resend answered after the screen closed shows nothing', async () => {
    replies = { 'send-otp': json({ success: true, message: 'sent' }, 30) };
    const state = newState();
    const run = state._resendOtp();
    // Closes the screen while the reply is pending; sendAgain then returns before its message, and
    // its finally block takes the loader down.
    state.dispose();
    await run;
    expect(feedback.events).toEqual(['loader up', 'loader down']);
  });
});
