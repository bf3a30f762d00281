// The signed-out screens and dialogs, in real Chromium against the stand-in service: no serious
// or critical axe finding, named controls, text contrast of 4.5:1, and a usable layout at
// 360 px with the system text size at 200 %.
import { describe } from 'vitest';
import { journeyService } from '../support/journey_service';
import { demoUser, launchApp, openClient } from '../support/launch_app';
import { backUntil, button, checkScreens, type Screen } from '../support/screen_checks';

/**
 * Runs two groups against one service, each with its own launch. The first opens the client and
 * takes the login screen through a dialog, a failed sign-in and the code prompt, getting back by
 * stepping back until Login is visible, as there is no home to return to. The second launches with
 * geolocation left at `prompt` and looks at the one screen that comes up.
 */
const journey = journeyService();

describe('signed out', () => {
  const signedOutScreens: Screen[] = [
    { name: 'Login', open: async () => {} },
    {
      name: 'Forgot password dialog',
      open: async (page) => {
        await button(page, 'Forgot Password?').click();
        await page.getByText('Please contact administrator for recovery option.').waitFor();
      },
      close: async (page) => {
        await button(page, 'Cancel').click();
        // Waits for the alert to leave the DOM, so that no closing overlay lies over the login
        // form for the next screen.
        await page.locator('ion-alert').waitFor({ state: 'detached' });
      },
    },
    {
      name: 'Login without internet',
      open: async (page, app) => {
        // Goes offline only now, with the login page already loaded, so it is the sign-in attempt
        // that meets the missing network.
        await app.context.setOffline(true);
        const user = demoUser(journey.service, 'north.store');
        await page.getByRole('textbox', { name: 'Email', exact: true }).fill(user.email);
        await page.getByRole('textbox', { name: 'Password', exact: true }).fill(user.password);
        await button(page, 'Login').click();
        await page.getByText('No internet connection', { exact: true }).waitFor();
      },
      close: async (page, app) => {
        // The offline state belongs to the browser context and would outlast this screen; the OTP
        // entry needs the service to answer its login. The message is not clicked away, only given
        // up to 10 seconds to go.
        await app.context.setOffline(false);
        await page.getByText('No internet connection', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
      },
    },
    {
      name: 'OTP',
      open: async (page) => {
        // This account is asked for an emailed code after a correct password, while north.store
        // goes straight to home, so the two cannot be swapped. The code is never entered here,
        // which keeps the session signed out.
        const user = demoUser(journey.service, 'harbour.store');
        await page.getByRole('textbox', { name: 'Email', exact: true }).fill(user.email);
        await page.getByRole('textbox', { name: 'Password', exact: true }).fill(user.password);
        await button(page, 'Login').click();
        await page.getByText('Verify your email').waitFor();
      },
    },
  ];
  checkScreens(async () => {
    const app = await launchApp({ service: journey.service });
    await openClient(app);
    return app;
  }, signedOutScreens, (page) => backUntil(page, () => button(page, 'Login').isVisible()));
});

describe('location refused', () => {
  // The launch itself already leads to the gate, so `open` only waits for its text and the way
  // back does nothing.
  checkScreens(async () => {
    const app = await launchApp({ service: journey.service, geolocation: 'prompt' });
    await app.page.goto(`${app.service.url}/`);
    return app;
  }, [
    { name: 'Location gate', open: (page) => page.getByText('Location permission has been permanently denied.').waitFor() },
  ], async () => {});
});
