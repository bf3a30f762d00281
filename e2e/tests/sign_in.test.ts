// Sign-in journeys in real Chromium against the stand-in service serving the built client.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  demoUser, nextFrame, openClient, pressHardwareBack, recentRequests, signInWithPassword,
  waitForHome, type LaunchedApp,
} from '../support/launch_app';
import { journeyService } from '../support/journey_service';
import { addAuthenticator } from '../support/offline_session';
import { indexedDbDump, keptProfileForms, localStorageDump, profileFilesContaining, secretsIn } from '../support/secrets_at_rest';

const journey = journeyService();
/** The test's browser, closed after it by the journey frame. */
let app: LaunchedApp | null = null;

async function start(): Promise<LaunchedApp> {
  // Kept at module level as well as returned, because tests that take just `page` from the result
  // later need the whole app to open the client again with `openClient(app!)`.
  app = await journey.launch();
  await openClient(app);
  return app;
}

/** Tokens of every sign-in reply the page receives, and the forms of the profiles it is sent. */
function collectTokens(page: Page, profiles: string[] = []): string[] {
  const tokens: string[] = [];
  // The listener fills the arrays in place, so the returned `tokens` is still empty at first and
  // grows with each reply. Call this before the sign-in, or the first reply is missed, and read
  // the arrays after the journey.
  page.on('response', async (r) => {
    if (new URL(r.url()).pathname.endsWith('/api/profile')) {
      try { profiles.push(...keptProfileForms(await r.json() as Parameters<typeof keptProfileForms>[0])); } catch { /* not JSON */ }
      return;
    }
    // The path is tested without its query string and must end in one of the two names:
    // `/api/login` and `/api/refresh` pass, `/api/send-otp` does not.
    if (!/\/api\/(login|refresh)$/.test(new URL(r.url()).pathname)) return;
    try {
      const body = (await r.json()) as { token?: unknown; refresh_token?: unknown };
      // A reply without tokens, such as one asking for a code, adds nothing. Empty strings are
      // dropped because an empty text is contained in every other text and would be useless as
      // something to search for.
      for (const t of [body.token, body.refresh_token]) if (typeof t === 'string' && t) tokens.push(t);
    } catch { /* not JSON */ }
  });
  return tokens;
}

declare global {
  interface Window { deviceAnswers?: number }
}

/** Counts the device authenticator's answers (given or refused) to the page's checks. */
async function countDeviceAnswers(page: Page): Promise<() => Promise<number | undefined>> {
  await page.evaluate(() => {
    window.deviceAnswers = 0;
    const store = navigator.credentials;
    // `get` must stay bound to the credentials object, as browsers reject this call with any other
    // `this`. The replacement lives in the current document and is lost on the next load, so
    // install it after `openClient`.
    const get = store.get.bind(store);
    // `finally` counts a refusal as well as a success and hands the original outcome on, so the
    // page reacts just as it would without the counter.
    store.get = (options) => get(options).finally(() => { window.deviceAnswers! += 1; });
  });
  return () => page.evaluate(() => window.deviceAnswers);
}

const biometricButton = (page: Page) => page.getByRole('button', { name: 'Login via Biometric', exact: true });
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });

describe('sign-in', () => {
  test('with e-mail and password; every request carries the position with six decimals', async () => {
    const { page } = await start();
    const user = demoUser(journey.service, 'north.store');
    // Position in the request list before the sign-in. Slicing from it later leaves the requests
    // of this journey, which holds as long as the list merely grows between the two readings.
    const before = (await recentRequests(journey.service)).length;
    await signInWithPassword(page, user.email, user.password);
    await waitForHome(page);
    expect(await page.locator('.login-page').count()).toBe(0);

    const apiCalls = (await recentRequests(journey.service)).slice(before).filter((r) => r.path.startsWith('/api/'));
    // The order is checked for the first two calls alone: login has to come before the profile.
    // What the home screen asks for afterwards may come in any order.
    expect(apiCalls.map((r) => r.path).slice(0, 2)).toEqual(['/api/login', '/api/profile']);
    // The path is put on both sides so that a failure names the request concerned. The position is
    // compared as text, since a number would not show how many decimals were sent.
    for (const r of apiCalls) expect({ path: r.path, lat: r.lat, lon: r.lon }).toEqual({ path: r.path, lat: '52.520008', lon: '13.404954' });
  });

  test('with the mailed one-time code; back from home returns to the login screen', async () => {
    const { page } = await start();
    const user = demoUser(journey.service, 'harbour.store');
    // For this user the password is not enough: the screen moves on to the code step, while
    // `north.store` gets home with the password alone.
    await signInWithPassword(page, user.email, user.password);
    await page.getByText('Verify your email').waitFor();
    // The screen may change before the mail is in the outbox, so the mail is polled for. The last
    // one is read below, because the address may have received earlier codes.
    await expect.poll(() => journey.service.outbox(user.email).length).toBeGreaterThan(0);
    const mails = journey.service.outbox(user.email);
    const code = mails[mails.length - 1].code!;
    expect(code).toMatch(/^\d{6}$/);

    await page.getByRole('textbox', { name: 'OTP' }).fill(code);
    await page.getByRole('button', { name: 'Verify', exact: true }).click();
    await waitForHome(page);

    await pressHardwareBack(page);
    await loginButton(page).waitFor();
    // Signed in, so the stored session offers the biometric way back in.
    await biometricButton(page).waitFor();
  });

  test('a double tap on Login signs in once: one login, one code mailed, no refusal shown', async () => {
    const { page } = await start();
    const user = demoUser(journey.service, 'harbour.store');
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill(user.email);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(user.password);
    const before = (await recentRequests(journey.service)).length;
    // A slow phone: the loader is not up yet when the second tap lands.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    // Two raw taps at the button in a row, as a quick finger makes them: no waiting for the button to be free.
    const box = (await loginButton(page).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { clickCount: 2 });
    await page.getByText('Verify your email').waitFor();
    await expect.poll(async () => (await recentRequests(journey.service)).slice(before).map((r) => r.path).filter((p) => p.startsWith('/api/')))
      .toEqual(['/api/login', '/api/send-otp']);
    expect(await page.getByText('A sign-in code is required').count()).toBe(0);
    expect(await page.locator('.otp-column').count()).toBe(1);
  });

  test('biometric login after an earlier sign-in, through the device authenticator', async () => {
    const { page } = await start();
    const user = demoUser(journey.service, 'engineer.mira');
    const { cdp, authenticatorId } = await addAuthenticator(page);
    await signInWithPassword(page, user.email, user.password);
    await waitForHome(page);

    // The client always starts at the login screen; the stored session offers the check.
    await openClient(app!);
    await biometricButton(page).click();
    await waitForHome(page);
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    expect(credentials).toHaveLength(1);

    // Again, now with the credential made the first time; a refused check stops silently.
    await openClient(app!);
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    const refreshes = async () => (await recentRequests(journey.service)).filter((r) => r.path === '/api/refresh').length;
    const refreshedBefore = await refreshes();
    const answered = await countDeviceAnswers(page);
    await biometricButton(page).click();
    // The authenticator has refused and the page has had its turn to react.
    await page.waitForFunction(() => window.deviceAnswers === 1);
    await nextFrame(page);
    expect(await answered()).toBe(1);
    expect(await page.locator('.login-biometric-error').count()).toBe(0);
    expect(await refreshes()).toBe(refreshedBefore);

    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    await biometricButton(page).click();
    await waitForHome(page);
    expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials).toHaveLength(1);
    expect(await refreshes()).toBe(refreshedBefore + 1);
  });

  test('sign-out: the biometric option is gone and back does not return to the home screen', async () => {
    const { page } = await start();
    const user = demoUser(journey.service, 'north.store');
    await signInWithPassword(page, user.email, user.password);
    await waitForHome(page);
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await loginButton(page).waitFor();
    expect(await biometricButton(page).count()).toBe(0);

    // Nothing of the app is left to go back to: the press goes on to the system.
    expect(await pressHardwareBack(page)).toBe('handed on');
    expect(await page.getByRole('tab', { name: 'Home' }).count()).toBe(0);
    await loginButton(page).waitFor();
    // A restart does not bring the option back either.
    await openClient(app!);
    expect(await biometricButton(page).count()).toBe(0);
  });

  test('no token, password or kept profile in the console, localStorage, IndexedDB or the profile on disk', async () => {
    const launched = await start();
    const { page } = launched;
    const profiles: string[] = [];
    const tokens = collectTokens(page, profiles);
    const { cdp } = await addAuthenticator(page);
    const user = demoUser(journey.service, 'north.store');
    await signInWithPassword(page, user.email, user.password);
    await waitForHome(page);
    await openClient(launched);
    await biometricButton(page).click();
    await waitForHome(page);
    await cdp.detach();
    expect(tokens.length).toBeGreaterThanOrEqual(4);
    // The store user's role data and permissions, from each of the two sign-ins.
    expect(profiles.length).toBeGreaterThanOrEqual(4);
    const secrets = [...tokens, user.password, ...new Set(profiles)];

    expect(secretsIn(launched.consoleLines.join('\n'), secrets)).toEqual([]);
    const stored = await localStorageDump(page);
    expect(stored).toContain('CapacitorStorage.email=north.store@kavanor.test');
    expect(secretsIn(stored, secrets)).toEqual([]);
    const records = await indexedDbDump(page);
    // The tokens and the kept profile are there, sealed.
    expect(records).toMatch(/value:token=/);
    expect(records).toMatch(/value:refresh_token=/);
    expect(records).toMatch(/value:profile=/);
    expect(secretsIn(records, secrets)).toEqual([]);

    await launched.closeBrowser();
    expect(profileFilesContaining(launched.profileDir, secrets)).toEqual([]);
    // The check itself can find what it looks for: the e-mail is kept in clear.
    expect(profileFilesContaining(launched.profileDir, [user.email]).length).toBeGreaterThan(0);
  });
});
