/*
 * Drives the login screen in a real browser, from typed text and button presses to the requests
 * sent and the session stored. Each test mounts the app, scripts the replies of the service, acts
 * through accessible names and then reads the page, the recorded requests and the stored values.
 * The three groups cover e-mail and password, the biometric check for a stored session, and
 * continuing without a network. Waiting assertions come before checks that something is absent,
 * since an absence read too early would prove nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { SessionManager } from '../../helper/session_manager';
import { unmountUi } from '../../test_support/mount_ui';
import type { ScriptedReply } from '../../test_support/scripted_api';
import { api, mountLoginApp, PROFILE_REPLY, pointAtUnreachableService } from '../../test_support/mount_login_app';
import { withoutHomeTabLoad } from '../../test_support/home_tab';
import { _BiometricAuthPageState } from './biometric_auth_page_state';

// The UI goes first, so nothing mounted is still running when the spied methods get their real
// code back.
afterEach(async () => {
  await unmountUi();
  vi.restoreAllMocks();
});

const field = (name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * The native input behind the locator, to be compared by identity with document.activeElement.
 */
const nativeInput = (name: string) => field(name).element();
const button = (name: string) => page.getByRole('button', { name, exact: true });

/**
 * Goes through the visible form as a user would, so the values reach the state by the fields'
 * input events.
 */
async function logIn(email: string, password: string) {
  await field('Email').fill(email);
  await field('Password').fill(password);
  await button('Login').click();
}

/**
 * The Home tab exists only in the signed-in frame, so seeing it means the sign-in went through to
 * the end.
 */
const homeShown = () => expect.element(page.getByRole('tab', { name: 'Home' })).toBeVisible();
/**
 * Counts elements in the document rather than visible ones: a login screen kept hidden beneath
 * home would still be counted and fail the test.
 */
const loginGone = async () => expect.poll(() => document.querySelectorAll('.login-page').length).toBe(0);

describe('LoginPage, e-mail and password', () => {
  // The address is checked as typed. Blanks alone count as missing, while one leading blank before
  // a good address makes it invalid instead of being trimmed away. The last column names the field
  // that must receive the focus.
  it.each([
    ['', 'secret', 'Email is required', 'Email'],
    ['   ', 'secret', 'Email is required', 'Email'],
    [' asha@example.com', 'secret', 'Please enter a valid email', 'Email'],
    ['asha@example', 'secret', 'Please enter a valid email', 'Email'],
    ['asha@example.com', '', 'Password is required', 'Password'],
  ])('email %j, password %j: "%s", nothing sent, fields kept, focus in the %s field', async (email, password, message, toCorrect) => {
    await mountLoginApp();
    await api.script({});
    await logIn(email, password);
    await expect.element(page.getByText(message)).toBeVisible();
    await expect.element(field('Email')).toHaveValue(email);
    // Polled, because the focus may move only after the message has appeared.
    await expect.poll(() => document.activeElement).toBe(nativeInput(toCorrect));
    // Read after the message is visible, when the attempt has already been turned down.
    expect(await api.requests()).toEqual([]);
  });

  it('without any network link says so and sends nothing', async () => {
    const app = await mountLoginApp();
    await api.script({});
    // Cut after mounting, so the screen opens with a link and the loss is noticed at the press on
    // Login.
    app.connectivity.set(['none']);
    await logIn('asha@example.com', 'secret');
    await expect.element(page.getByText('No internet connection')).toBeVisible();
    expect(await api.requests()).toEqual([]);
  });

  // A complete reply that asks for a code. The rows below spread it and change one field, so each
  // failure comes from that field alone.
  const otpLogin = { status: true, message: 'A sign-in code is required', is_otp_required: true, token: 'challenge', user: { email: 'asha@example.com' } };

  // Columns: name, scripted replies, expected message and, where given, the token that must be in
  // the store afterwards. Only the profile row has one: its login reply was good, so 'T' was
  // stored before the profile failed to read. The server's own 'boom' is not shown; a 500 reads
  // like refused credentials.
  it.each<[string, Record<string, ScriptedReply | ScriptedReply[]>, string, string?]>([
    ['rejected credentials', { login: { status: 401, body: { message: 'Invalid email or password' } } }, 'Invalid email or password'],
    ['a server error', { login: { status: 500, body: { message: 'boom' } } }, 'Invalid email or password'],
    ['an empty reply', { login: { body: {} } }, 'Invalid email or password'],
    ['a reply without a token', { login: { body: { status: true, token: null } } }, 'Invalid email or password'],
    ['a code required but an empty token', { login: { body: { ...otpLogin, token: '' } } }, 'Invalid email or password'],
    ['a reply that is not JSON', { login: { raw: '<html>' } }, 'Invalid email or password'],
    ['a token of the wrong type', { login: { body: { token: 42 } } }, "Login failed: type 'int' is not a subtype of type 'String?'"],
    ['a profile of the wrong shape',
      { login: { body: { token: 'T', refresh_token: 'R' } }, profile: { body: { user: { is_active: 1 } } } },
      "Login failed: type 'int' is not a subtype of type 'String?'", 'T'],
    ['a code that could not be sent', { login: { body: otpLogin }, 'send-otp': { status: 500 } }, 'A sign-in code is required'],
    ['a code not sent, login reply without message',
      { login: { body: { ...otpLogin, message: undefined } }, 'send-otp': { body: { success: false } } },
      'Failed to send OTP , Try agin later'],
  ])('%s: shows its message and stays', async (_name, replies, message, storedToken) => {
    const app = await mountLoginApp();
    await api.script(replies);
    // Two blanks as password pass the "required" check, unlike a blank e-mail, so each row gets as
    // far as the service.
    await logIn('asha@example.com', '  ');
    // Announced as it appears, wherever the focus is.
    await expect.element(page.getByRole('status').getByText(message, { exact: true })).toBeVisible();
    // The login screen is still there: a failure at any of these stages must not navigate.
    await expect.element(button('Login')).toBeVisible();
    // The tokens are kept only once read from a good reply; the loader has gone.
    expect(app.prefs.getString('token')).toBe(storedToken ?? null);
    await expect.poll(() => document.querySelector('ion-modal.app-loader-modal')).toBeNull();
    // Refused credentials send the user back to the password; other failures have no field to correct.
    if (message === 'Invalid email or password') await expect.poll(() => document.activeElement).toBe(nativeInput('Password'));
    else expect(document.activeElement?.closest('ion-input')).toBeNull();
  });

  it('an unreachable service reads as invalid credentials', async () => {
    await mountLoginApp();
    // No reply is scripted here: the request itself fails, which must give the same text as a
    // refusal.
    pointAtUnreachableService();
    await logIn('asha@example.com', 'secret');
    await expect.element(page.getByText('Invalid email or password')).toBeVisible();
  });

  it('signs in directly: stores the session, fetches the profile, home replaces the login screen', async () => {
    const app = await mountLoginApp();
    await api.script({
      // A text "true" is not a required code.
      login: { body: { status: true, is_otp_required: 'true', token: 'T1', user: { id: 3, email: 'asha@example.com' } } },
      profile: { body: PROFILE_REPLY },
    });
    await logIn('asha@example.com', 'pass word');
    await homeShown();
    // Home being visible is not enough; the login screen must also have left the stack, so that
    // going back cannot reach it.
    await loginGone();
    expect(app.prefs.getString('email')).toBe('asha@example.com');
    expect(app.prefs.getString('token')).toBe('T1');
    // The reply has no refresh_token, and the store then holds empty text, not null. The biometric
    // option tells these two apart.
    expect(app.prefs.getString('refresh_token')).toBe('');
    // The token is kept in two places, the preferences and the secure storage, and both must
    // agree.
    expect(app.secureStorage.data.get('token')).toBe('T1');
    expect(SessionManager.instance.userMetadata?.userTypeName).toBe('North Store');
    // Destructured in sending order: the login comes first, and the profile request then carries
    // the token T1 that the login returned.
    const [login, profile] = await api.requests();
    // The password goes out with its inner blank untouched.
    expect(login.body).toEqual({ email: 'asha@example.com', password: 'pass word', by_otp: false });
    expect(profile).toMatchObject({ method: 'GET', path: 'profile' });
    expect(profile.headers.authorization).toBe('Bearer T1');
  });

  it('a required code: asks the service to mail it to the address it knows and opens the code screen', async () => {
    const app = await mountLoginApp();
    await api.script({
      login: { body: { ...otpLogin, user: { email: 'asha.registered@example.com' } } },
      'send-otp': { body: { success: true, message: 'sent' } },
    });
    await logIn('Asha@Example.com', 'secret');
    await expect.element(page.getByText('Verify your email')).toBeVisible();
    await expect.element(page.getByText('Asha@Example.com', { exact: true })).toBeVisible();
    const sent = (await api.requests()).find((r) => r.path === 'send-otp');
    expect(sent?.body).toEqual({ email: 'asha.registered@example.com' });
    // The token in this reply is a challenge, not a session, so it must not be stored before the
    // code is confirmed.
    expect(app.prefs.getString('token')).toBeNull();
  });

  it('a second tap while the sign-in is on its way: one login, one code sent, one code screen', async () => {
    await mountLoginApp();
    // The held login reply keeps the first sign-in pending until release() is called, which makes
    // the overlap certain instead of a matter of timing.
    await api.script({ login: { body: otpLogin, held: true }, 'send-otp': { body: { success: true } } });
    await field('Email').fill('asha@example.com');
    await field('Password').fill('secret');
    // The element's own click() fires at once. A locator click waits until the button can be
    // pressed, and could wait on whatever covers it during the sign-in.
    const login = button('Login').element() as HTMLElement;
    login.click();
    // Waits until the service has the first login, so the second click surely falls within the
    // running sign-in.
    await api.seen('login');
    login.click();
    await api.release();
    await expect.element(page.getByText('Verify your email')).toBeVisible();
    // A second sign-in would have sent its login before the first answer was let go.
    expect((await api.requests()).map((r) => r.path)).toEqual(['login', 'send-otp']);
    expect(document.querySelectorAll('.otp-column')).toHaveLength(1);
  });

  it('the keyboard\'s Go key in the password field signs in; the fields sit in a form for password managers', async () => {
    await mountLoginApp();
    await api.script({ login: { status: 401 } });
    await field('Email').fill('asha@example.com');
    await field('Password').fill('secret');
    // The key goes to the password field, which fill() has left focused. The button is not
    // touched, so the message below can only come from the key.
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByText('Invalid email or password')).toBeVisible();
    const password = field('Password').element() as HTMLInputElement;
    // Compared with null first: two inputs outside any form would both have null and pass the
    // equality check that follows.
    expect(password.form).not.toBeNull();
    expect(password.form).toBe((field('Email').element() as HTMLInputElement).form);
    expect([(field('Email').element() as HTMLInputElement).autocomplete, password.autocomplete]).toEqual(['username', 'current-password']);
  });

  it('the password eye shows and hides the password', async () => {
    await mountLoginApp();
    await field('Password').fill('secret');
    // Looked up anew at each use, so the type is read from the input now on the page even if it
    // was replaced.
    const input = () => field('Password').element() as HTMLInputElement;
    expect(input().type).toBe('password');
    // The button's name changes with the state, so finding "Hide password" afterwards also checks
    // the label.
    await button('Show password').click();
    await expect.poll(() => input().type).toBe('text');
    await button('Hide password').click();
    await expect.poll(() => input().type).toBe('password');
  });

  it('"Forgot Password?" opens the recovery dialog, which only "Cancel" closes', async () => {
    await mountLoginApp();
    await button('Forgot Password?').click();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog.getByText('Forgot Password', { exact: true })).toBeVisible();
    await expect.element(dialog.getByText('Please contact administrator for recovery option.')).toBeVisible();
    // Collects the dismissal event rather than looking at the dialog alone: a closing dialog stays
    // visible while its animation runs, so visibility by itself could miss a close that has begun.
    const closing: Event[] = [];
    document.querySelector('ion-alert')!.addEventListener('ionAlertWillDismiss', (e) => closing.push(e));
    // A tap beside the dialog; once it has been dispatched, a close it started would have begun.
    await page.elementLocator(document.querySelector('ion-alert ion-backdrop')!).click({ force: true, position: { x: 5, y: 5 } });
    expect(closing).toEqual([]);
    await expect.element(dialog).toBeVisible();
    // Written as the no-internet dialog writes it, not in capitals.
    const cancel = dialog.getByRole('button', { name: 'Cancel' });
    // Reads the computed style, since the accessible name would be "Cancel" even if the stylesheet
    // drew it in capitals.
    expect(getComputedStyle(cancel.element()).textTransform).toBe('none');
    await cancel.click();
    await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
  });
});

describe('LoginPage, biometric login', () => {
  // What counts is whether both values are present, not whether they hold text: empty e-mail and
  // empty token still offer the option, while either one missing hides it.
  it.each<[string, Record<string, string>, boolean]>([
    ['nothing stored', {}, false],
    ['only an e-mail', { email: 'asha@example.com' }, false],
    ['only a token', { token: 'T' }, false],
    ['both as empty text', { email: '', token: '' }, true],
    ['e-mail and token', { email: 'asha@example.com', token: 'T' }, true],
  ])('%s: option shown = %s', async (_name, stored, shown) => {
    await mountLoginApp(stored);
    await expect.element(button('Login')).toBeVisible();
    const option = button('Login via Biometric');
    if (shown) {
      await expect.element(option).toBeVisible();
      await expect.element(page.getByText('or', { exact: true })).toBeVisible();
    } else {
      // query() does not wait. The wait for the Login button above makes sure the screen has been
      // drawn before the absence is read.
      expect(option.query()).toBeNull();
    }
  });

  // The access and refresh tokens differ, so a test can tell which of them was sent and which was
  // replaced.
  const stored = { email: 'asha@example.com', token: 'OLD', refresh_token: 'R0' };

  it('passes the check, exchanges the refresh token, keeps the e-mail and opens home', async () => {
    const app = await mountLoginApp(stored);
    await api.script({
      refresh: { body: { status: false, token: 'T2', user: { email: 'other@example.com' } } },
      profile: { body: PROFILE_REPLY },
    });
    await button('Login via Biometric').click();
    await homeShown();
    await loginGone();
    // Exactly one prompt, compared whole, so a changed or added option fails here.
    expect(app.biometric.prompts).toEqual([{
      reason: 'Authenticate to continue', biometricOnly: true, useErrorDialogs: true, confirmationRequired: true, stickyAuth: false,
    }]);
    const [refresh] = await api.requests();
    expect(refresh).toMatchObject({ method: 'POST', path: 'refresh' });
    // The refresh token R0 is sent as bearer, not the stored access token OLD.
    expect(refresh.headers.authorization).toBe('Bearer R0');
    // The new token is accepted although the reply says status false. The missing refresh_token
    // replaces R0 by empty text, and the other address in the reply does not overwrite the stored
    // e-mail.
    expect(app.prefs.getString('token')).toBe('T2');
    expect(app.prefs.getString('refresh_token')).toBe('');
    expect(app.prefs.getString('email')).toBe('asha@example.com');
  });

  // Each row changes the fake device after mounting and before the press, so the option is already
  // on screen and the failure arises during the check.
  it.each<[string, (b: import('../../test_support/fake_biometric').FakeBiometric) => void, string]>([
    ['a device without biometrics', (b) => { b.supported = false; }, 'Biometrics not available'],
    ['a prompt that fails with an error', (b) => { b.outcome = new Error('BiometryError: biometryLockout'); }, 'BiometryError: biometryLockout'],
  ])('%s: the text appears under the button, nothing is sent', async (_name, arrange, message) => {
    const app = await mountLoginApp(stored);
    await api.script({});
    arrange(app.biometric);
    await button('Login via Biometric').click();
    await expect.element(page.getByText(message)).toBeVisible();
    await expect.element(button('Login via Biometric')).toBeVisible();
    // The refresh token may leave the device only after a passed check, so neither failure may
    // cause a request.
    expect(await api.requests()).toEqual([]);
  });

  it('a cancelled or failed check stops silently', async () => {
    const app = await mountLoginApp(stored);
    await api.script({});
    app.biometric.outcome = 'fail';
    await button('Login via Biometric').click();
    // Confirms that the first prompt was really shown; without it, the missing error text below
    // could mean that nothing had happened.
    await expect.poll(() => app.biometric.prompts.length).toBe(1);
    // A second press is taken only once the first sign-in has ended.
    await button('Login via Biometric').click();
    await expect.poll(() => app.biometric.prompts.length).toBe(2);
    // Neither the text under the button nor a toast: declining the prompt is treated as the user's
    // choice, not as an error.
    expect(document.querySelector('.login-biometric-error')).toBeNull();
    expect(document.querySelector('ion-toast')).toBeNull();
    expect(await api.requests()).toEqual([]);
  });

  it('without a network link says so before any check', async () => {
    const app = await mountLoginApp(stored);
    app.connectivity.set(['none']);
    await button('Login via Biometric').click();
    await expect.element(page.getByText('No internet connection')).toBeVisible();
    // No prompt was raised: asking for a fingerprint first would be pointless when the exchange
    // cannot follow.
    expect(app.biometric.prompts).toEqual([]);
  });

  it('a refused refresh is a failed sign-in: its text shows and the stored session stays', async () => {
    const app = await mountLoginApp(stored);
    await api.script({ refresh: { status: 401, body: { message: 'Invalid refresh token.' } } });
    await button('Login via Biometric').click();
    // No field to correct: the text is announced as it appears.
    await expect.element(page.getByRole('alert')).toHaveTextContent('HttpException: API Error: 401. Check console for more details.');
    // Both old tokens survive the refusal, so the biometric option can be tried again.
    expect(app.prefs.getString('token')).toBe('OLD');
    expect(app.prefs.getString('refresh_token')).toBe('R0');
    // The sign-in ends at the refused refresh; no profile request follows.
    expect((await api.requests()).map((r) => r.path)).toEqual(['refresh']);
    await expect.poll(() => document.querySelector('ion-modal.app-loader-modal')).toBeNull();
  });
});

describe('LoginPage, continuing offline', () => {
  // The role in this profile decides the second tab at home: a service engineer gets
  // Installations, other users get Inventory.
  const ENGINEER_PROFILE = {
    user: { id: 9, name: 'Mira' },
    user_metadata: { user_is: 'engineer', user_sub_is: 'service_engineer', user_type_id: 2, user_type_name: 'Mira' },
    permissions: [],
  };
  // The profile is kept as JSON text beside the session. Each "not offered" row below removes one
  // part of this set or the device's support.
  const kept = { email: 'mira@example.com', token: 'OLD', refresh_token: 'R0', profile: JSON.stringify(ENGINEER_PROFILE) };

  it('offline, under "Login via Biometric": the check opens home with the kept role, sending nothing', async () => {
    const app = await mountLoginApp(kept);
    await api.script({});
    await expect.element(button('Login via Biometric')).toBeVisible();
    // Checked while still online, after the biometric button has appeared, so the later appearance
    // is due to the lost link alone.
    expect(button('Continue offline').query()).toBeNull();
    app.connectivity.set(['none']);
    await expect.element(button('Continue offline')).toBeVisible();
    // Read in document order, which is the order on screen and for the keyboard; the slice leaves
    // out the buttons above.
    const order = [...document.querySelectorAll('.login-column ion-button')].map((b) => b.textContent?.trim());
    expect(order.slice(-2)).toEqual(['Login via Biometric', 'Continue offline']);

    await button('Continue offline').click();
    await homeShown();
    // Installations rather than Inventory shows that the role came from the kept profile, as no
    // request could have supplied it.
    await expect.element(page.getByRole('tab', { name: 'Installations' })).toBeVisible();
    expect(app.biometric.prompts).toHaveLength(1);
    expect(withoutHomeTabLoad(await api.requests())).toEqual([]);
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['no stored session', { profile: kept.profile }, true],
    ['a session without a kept profile', { email: kept.email, token: kept.token }, true],
    ['no biometric check on the device', kept, false],
  ])('%s: not offered', async (_name, stored, supported) => {
    // Spied on the prototype because the page creates its own state object. The real method still
    // runs; the spy only records calls and how their promises end.
    const checks = vi.spyOn(_BiometricAuthPageState.prototype, 'checkOfflineResume');
    const app = await mountLoginApp(stored);
    app.biometric.supported = supported;
    // Mounting may already have started checks, so only calls beyond this number count as caused
    // by the lost link.
    const before = checks.mock.calls.length;
    app.connectivity.set(['none']);
    await expect.element(button('Login')).toBeVisible();
    // A check has started since the link went, and every check has come to its end.
    const settled = () => checks.mock.calls.length > before && checks.mock.settledResults.every((r) => r.type === 'fulfilled');
    // The offer appears after an asynchronous check, so reading its absence straight after the
    // link went would pass even if the button came a moment later.
    await expect.poll(settled).toBe(true);
    expect(button('Continue offline').query()).toBeNull();
  });
});
