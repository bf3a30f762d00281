// The network drops before the app's offline cache is complete: a screen whose code never
// arrived says so in words, the tab bar and the other screens stay usable, and once the network
// is back the screen opens by itself, without a reload.
import { describe, expect, test } from 'vitest';
import { back, button, heading, openTabOffline, SCREEN_UNAVAILABLE, shows } from '../support/first_visit';
import { journeyService } from '../support/journey_service';
import { openClient } from '../support/launch_app';
import { signInAs } from '../support/transfer_steps';

const journey = journeyService();

describe('offline before the cache is complete', () => {
  test('screens not yet fetched say so; the tab bar works; with the network back they open without a reload', async () => {
    const app = await journey.launch();
    const { page, context } = app;
    // The worker never installs here, so nothing is cached beyond what the page itself fetched.
    await context.route('**/sw.js', (route) => route.abort('connectionrefused'));
    await openClient(app);
    await signInAs(app, 'engineer.mira');
    await page.locator('.dashboard-tile').first().waitFor();
    await page.evaluate(() => { (window as unknown as { sameDocument: boolean }).sameDocument = true; });
    await context.setOffline(true);

    await page.getByRole('tab', { name: 'Installations' }).click();
    await shows(page, SCREEN_UNAVAILABLE);
    await button(page, 'Try again').click();
    await shows(page, SCREEN_UNAVAILABLE);
    // The tab bar still works, and a screen that was loaded opens.
    await openTabOffline(page, 'Home', 'Completed');
    // An action screen pushed over the home screen says the same, and its back arrow works.
    await button(page, 'Scan QR').click();
    await shows(page, SCREEN_UNAVAILABLE);
    await back(page, 'Completed');
    await page.getByRole('tab', { name: 'Transfers' }).click();
    await shows(page, SCREEN_UNAVAILABLE);

    await context.setOffline(false);
    await page.locator('.transfer-title').waitFor();
    await page.getByRole('tab', { name: 'Installations' }).click();
    await button(page, 'Install Hose').waitFor();
    await button(page, 'Scan QR').click();
    await heading(page, 'Scan QR Code').waitFor();
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
    expect(await page.getByText(SCREEN_UNAVAILABLE).count()).toBe(0);
  });
});
