/*
 * Drives the real login flow in a browser against scripted replies and checks the code screen it
 * leads to. Tests get there through `openCodeScreen`, which answers the password sign-in first, so
 * a `login` reply given by a test answers the code instead. From then on `sent` reports just the
 * requests made after the code screen opened. Replies are consumed in the order scripted, which is
 * why several tests count calls before they release a held one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { unmountUi } from '../../test_support/mount_ui';
import { withoutHomeTabLoad } from '../../test_support/home_tab';
import type { ScriptedReply } from '../../test_support/scripted_api';
import { api, mountLoginApp, PROFILE_REPLY, pointAtUnreachableService } from '../../test_support/mount_login_app';

// Without this, text left over from one test's screens could satisfy the next test's queries on
// `document.body`.
afterEach(unmountUi);

/**
 * `exact` keeps "Login" from also matching "Login via Biometric", which can stand on the same
 * screen.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const codeField = () => page.getByRole('textbox', { name: 'OTP' });
/**
 * Looked up anew on every call, so a polled read sees the field as it is at that moment.
 */
const codeInput = () => codeField().element() as HTMLInputElement;

const CODE_REQUIRED = { status: true, message: 'A sign-in code is required', is_otp_required: true, token: 'challenge', user: { email: 'asha@example.com' } };

/** Signs in with a password on the login screen until the code screen is open. */
async function openCodeScreen(typedEmail = 'Asha@example.com', later: Record<string, ScriptedReply | ScriptedReply[]> = {}) {
  const app = await mountLoginApp();
  // `login` is taken out because spreading it with the rest would overwrite the password's reply;
  // another key, such as 'send-otp', does replace its default below.
  const { login, ...rest } = later;
  // With `later.login` set to a reply R the queue becomes [CODE_REQUIRED, R]: the password gets
  // the first, the code the second. `flat` lets a test pass one reply or a list.
  await api.script({
    login: [{ body: CODE_REQUIRED }, ...(login ? [login].flat() : [])],
    'send-otp': { body: { success: true } },
    ...rest,
  });
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(typedEmail);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('secret');
  await button('Login').click();
  // The requests may be counted once this text is up; counting earlier could put the password's
  // own call into `sent`.
  await expect.element(page.getByText('Verify your email')).toBeVisible();
  // Only what happens on the code screen counts from here on.
  const before = (await api.requests()).length;
  // `sent` reads the log again on each call and cuts off the first `before` entries, so it can be
  // called after any later step.
  return { ...app, sent: async () => (await api.requests()).slice(before) };
}

describe('OtpScreen', () => {
  it('shows the address as typed and offers the field to one-time-code autofill', async () => {
    await openCodeScreen('Asha@example.com');
    await expect.element(page.getByText('Verify OTP')).toBeVisible();
    await expect.element(page.getByText('Asha@example.com', { exact: true })).toBeVisible();
    // The focus is set by a timer after the screen mounts, so an immediate check would come too
    // early.
    await expect.poll(() => document.activeElement).toBe(codeInput());
    expect(codeInput().getAttribute('autocomplete')).toBe('one-time-code');
    expect(codeInput().getAttribute('inputmode')).toBe('numeric');
    expect(codeInput().placeholder).toBe('000000');
  });

  it('keeps only digits, at most six, whether typed or pasted', async () => {
    await openCodeScreen();
    // Typed key by key, so the filter runs on every edit: "1a2-b3" ends as "123".
    await userEvent.type(codeField(), '1a2-b3');
    await expect.poll(() => codeInput().value).toBe('123');
    await codeField().fill('');
    // Arrives as one edit: the digits are 98765432, and the cut to six leaves 987654.
    await codeField().fill('Your code: 98-76 54 32');
    await expect.poll(() => codeInput().value).toBe('987654');
  });

  it.each([
    ['', 'Please enter the OTP'],
    ['12345', 'OTP must be 6 digits'],
  ])('code %j: "%s" under the field only once Verify is pressed, nothing sent', async (code, message) => {
    const screen = await openCodeScreen();
    // The empty row leaves the field untouched, which covers pressing Verify on a fresh screen.
    if (code) await codeField().fill(code);
    expect(document.body.textContent).not.toContain(message);
    await button('Verify').click();
    // The field's own message line, below the input.
    await expect.element(page.getByRole('alert')).toHaveTextContent(message);
    await expect.element(page.getByRole('alert')).toBeVisible();
    // Validation comes before the loader and the request, so a refused code costs no call.
    expect(await screen.sent()).toEqual([]);
  });

  it.each<[string, ScriptedReply, string]>([
    ['a wrong or expired code', { status: 401, body: { message: 'Invalid or expired code.' } }, 'Invalid OTP. Please try again.'],
    ['a reply without a token', { body: { status: true, token: '' } }, 'Invalid OTP. Please try again.'],
    ['a reply of the wrong shape', { body: { token: 'T', user: { id: 'x' } } }, "Login failed: type 'String' is not a subtype of type 'int?'"],
  ])('%s: "%s", the code stays', async (_name, reply, message) => {
    // The first two rows reach the branch for a reply without a token. The third has a token and
    // fails while the user is read, because its id "x" is not a number, hence the "Login failed"
    // prefix.
    const screen = await openCodeScreen('Asha@example.com', { login: reply });
    await codeField().fill('123456');
    await button('Verify').click();
    await expect.element(page.getByText(message, { exact: true })).toBeVisible();
    expect(codeInput().value).toBe('123456');
    await expect.element(button('Verify')).toBeEnabled();
    const [verify] = await screen.sent();
    // The code travels in the `password` field, and `by_otp` marks it as a code.
    expect(verify.body).toEqual({ email: 'Asha@example.com', password: '123456', by_otp: true });
  });

  it('a second tap on Verify while the code is on its way sends nothing more', async () => {
    // A held reply keeps the verification busy until `release`, which gives the second tap
    // something to collide with.
    const screen = await openCodeScreen('Asha@example.com', { login: { body: { token: '' }, held: true } });
    await codeField().fill('123456');
    // Fetched once, so the second tap does not depend on finding the button by its name while the
    // request runs.
    const verify = button('Verify').element() as HTMLElement;
    verify.click();
    await api.seen('login', 2); // the first was the password's
    verify.click();
    await api.release();
    await expect.element(page.getByText('Invalid OTP. Please try again.')).toBeVisible();
    // One 'login' after the code screen opened means the second tap ended at the busy check.
    expect((await screen.sent()).map((r) => r.path)).toEqual(['login']);
  });

  it('the code is centred, large and widely spaced', async () => {
    await openCodeScreen();
    // Computed lengths come back in pixels, so "24px" parses to 24; a spacing of "normal" would
    // parse to NaN and fail the comparison.
    const style = getComputedStyle(codeInput());
    expect(style.textAlign).toBe('center');
    expect(parseFloat(style.fontSize)).toBeGreaterThanOrEqual(24);
    expect(parseFloat(style.letterSpacing)).toBeGreaterThanOrEqual(8);
  });

  it('an unreachable service: "Invalid OTP. Please try again."', async () => {
    await openCodeScreen();
    // Switched after the code screen is open, since the password step still needs its scripted
    // reply.
    pointAtUnreachableService();
    await codeField().fill('123456');
    await button('Verify').click();
    await expect.element(page.getByText('Invalid OTP. Please try again.')).toBeVisible();
  });

  it('a good code without a user in the reply stores the screen\'s address; back from home leads to login', async () => {
    // With no user in the reply, the address to store falls back to the one the screen was opened
    // with.
    const screen = await openCodeScreen('Asha@example.com', {
      login: { body: { status: true, token: 'T9', refresh_token: 'R9' } },
      profile: { body: PROFILE_REPLY },
    });
    await codeField().fill('654321');
    // Enter takes the field's key handler rather than the button, and both lead to the same
    // verification.
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    expect(screen.prefs.getString('email')).toBe('Asha@example.com');
    expect(screen.prefs.getString('token')).toBe('T9');
    expect(screen.prefs.getString('refresh_token')).toBe('R9');
    // The home tab's own load may follow; the sign-in itself makes these two calls.
    expect(withoutHomeTabLoad(await screen.sent()).map((r) => r.path)).toEqual(['login', 'profile']);
    // The code screen was replaced and not merely covered, so its text is gone from the document.
    expect(document.body.textContent).not.toContain('Verify your email');

    // Imitates the platform's back button: Ionic passes a `register` function in the event, and
    // this one runs the handler at once, ignoring its priority.
    document.dispatchEvent(new CustomEvent('ionBackButton', {
      detail: { register: (_p: number, handler: (next: () => void) => void) => handler(() => {}) },
    }));
    await expect.element(button('Login')).toBeVisible();
    // The stored session now offers the biometric way in.
    await expect.element(button('Login via Biometric')).toBeVisible();
  });

  it.each<[string, ScriptedReply, string]>([
    ['a reply with a message', { body: { success: false, message: 'Please wait a minute before asking again.' } }, 'Please wait a minute before asking again.'],
    ['success without a message', { body: { success: true } }, 'OTP has been sent to your email successfully!'],
    ['no success, no message', { body: { success: 'yes' } }, 'Failed to resend OTP.'],
    ['a server error (its failure text)', { status: 500 }, 'HttpException: API Error: 500. Check console for more details.'],
  ])('resend, %s: "%s"', async (_name, reply, message) => {
    // The first reply answers the code sent on the way to this screen, the second the resend. The
    // value 'yes' counts as no success because the state compares with `true`. The server error
    // shows without the "Failed to resend OTP: " prefix, so it arrives as the reply's message and
    // not as an exception.
    const screen = await openCodeScreen('Asha@example.com', { 'send-otp': [{ body: { success: true } }, reply] });
    await button('Resend OTP').click();
    await expect.element(page.getByText(message, { exact: true })).toBeVisible();
    await expect.element(button('Resend OTP')).toBeEnabled();
    const [resend] = await screen.sent();
    expect(resend).toMatchObject({ path: 'send-otp', body: { email: 'Asha@example.com' } });
  });

  it('while a resend is on its way the button shows a working spinner in place of its text', async () => {
    await openCodeScreen('Asha@example.com', { 'send-otp': [{ body: { success: true } }, { body: { success: true }, held: true }] });
    await button('Resend OTP').click();
    // The button's text is gone while it is busy, so the spinner is found by its label.
    const spinner = page.getByLabelText('Resending');
    await expect.element(spinner).toBeVisible();
    // A defined element draws its own circle; an undefined one would be an empty box.
    await expect.poll(() => spinner.element().shadowRoot?.querySelector('svg circle')).toBeTruthy();
    // Released once it is held: a release before the request arrives would let nothing go.
    await api.seen('send-otp', 2);
    await api.release();
    await expect.element(button('Resend OTP')).toBeEnabled();
  });

  it('resend with the service unreachable shows the connection failure text', async () => {
    await openCodeScreen();
    pointAtUnreachableService();
    await button('Resend OTP').click();
    // Anchored at the start, so a prefix before the failure text would fail the test; the rest of
    // the text is left open.
    await expect.element(page.getByText(/^SocketException: /)).toBeVisible();
  });
});
