// The browser's back button walks back through the app's own screens and never past sign-out.
import { describe, expect, test } from 'vitest';
import {
  demoUser, openClient, signInWithPassword, waitForHome, type LaunchedApp,
} from '../support/launch_app';
import { journeyService } from '../support/journey_service';

const journey = journeyService();
/** The test's browser, closed after it by the journey frame. */
let app: LaunchedApp | null = null;

describe('browser back', () => {
  test('two pushed screens, back twice: the root screen each step of the way, never a blank page', async () => {
    app = await journey.launch();
    const { page } = app;
    await openClient(app);
    const user = demoUser(journey.service, 'harbour.store');
    await signInWithPassword(page, user.email, user.password);
    // First push: the code screen over the login screen, replaced by home once verified.
    await page.getByText('Verify your email').waitFor();
    await expect.poll(() => journey.service.outbox(user.email).length).toBeGreaterThan(0);
    const mails = journey.service.outbox(user.email);
    await page.getByRole('textbox', { name: 'OTP' }).fill(mails[mails.length - 1].code!);
    await page.getByRole('button', { name: 'Verify', exact: true }).click();
    await waitForHome(page);
    // Second push: the scanner over home.
    await page.getByRole('button', { name: 'Scan QR', exact: true }).click();
    await page.getByRole('heading', { name: 'Scan QR' }).waitFor();

    await page.goBack();
    await waitForHome(page);
    await expect.poll(() => page.getByRole('heading', { name: 'Scan QR' }).count()).toBe(0);
    await page.goBack();
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    expect(new URL(page.url()).origin).toBe(journey.service.url);
    // Home leaves once its closing transition is over.
    await expect.poll(() => page.getByRole('tab', { name: 'Home' }).count()).toBe(0);
  });

  test('an open sheet closes first; after sign-out, back leaves the app instead of reaching home', async () => {
    app = await journey.launch();
    const { page } = app;
    // Something to go back to before the app, as a browser tab has.
    await page.goto(`${journey.service.url}/dev/qr`);
    await openClient(app);
    const user = demoUser(journey.service, 'north.store');
    await signInWithPassword(page, user.email, user.password);
    await waitForHome(page);
    // On the root screen too, back first closes an open sheet.
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    await page.getByText('Choose an option to continue').waitFor();
    await page.goBack();
    await page.getByText('Choose an option to continue').waitFor({ state: 'hidden' });
    expect(new URL(page.url()).origin).toBe(journey.service.url);
    await waitForHome(page);

    await page.getByRole('button', { name: 'Scan QR', exact: true }).click();
    await page.getByRole('heading', { name: 'Scan QR' }).waitFor();
    await page.goBack();
    await waitForHome(page);

    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/dev/qr');
    expect(await page.getByRole('tab', { name: 'Home' }).count()).toBe(0);
  });
});
