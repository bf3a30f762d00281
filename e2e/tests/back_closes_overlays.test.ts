// Back, from the browser or the device, closes what is open on top before anything else,
// and leaves the user on the screen under it.
import { describe, expect, test } from 'vitest';
import { journeyService } from '../support/journey_service';
import {
  demoUser, openClientInstalled, pressHardwareBack, signInWithPassword, waitForHome,
} from '../support/launch_app';

const journey = journeyService();

describe('back with an overlay open', () => {
  test('the no-internet dialog closes on back and the screen under it stays', async () => {
    const app = await journey.launch();
    // Installed as a field worker's is, so a tab opened offline still has its code.
    await openClientInstalled(app);
    const { page } = app;
    const north = demoUser(journey.service, 'north.store');
    await signInWithPassword(page, north.email, north.password);
    await waitForHome(page);
    // Once the Home tab's counts are in, its own network check is over.
    await page.locator('.dashboard-tile').first().waitFor();
    await app.context.setOffline(true);
    const dialog = page.getByText('No Internet Connection', { exact: true });

    await page.getByRole('tab', { name: 'Inventory' }).click();
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    expect(new URL(page.url()).origin).toBe(journey.service.url);
    await page.getByText('No internet connection. Please check your network and pull to refresh.', { exact: true }).waitFor();
    expect(await page.getByRole('tab', { name: 'Inventory', selected: true }).count()).toBe(1);

    // The device's button, on the Home tab's own dialog.
    await page.getByRole('tab', { name: 'Home' }).click();
    await dialog.waitFor();
    await pressHardwareBack(page);
    await dialog.waitFor({ state: 'hidden' });
    expect(await page.getByRole('tab', { name: 'Home', selected: true }).count()).toBe(1);
    expect(new URL(page.url()).origin).toBe(journey.service.url);
  });
});
