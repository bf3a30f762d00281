// Looking items up without network: what the service said last, shown under its age.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { demoUser, openClientInstalled, signInWithPassword, waitForHome } from '../support/launch_app';
import { journeyService } from '../support/journey_service';
import { backFrom, button, heading, rowsOf, visibleRows } from '../support/page_locators';

const journey = journeyService();

const details = (page: Page) => page.locator('.qr-details-content:visible');
const asOfBar = (page: Page) => page.locator('.offline-as-of-bar:visible');

async function lookUp(page: Page, code: string) {
  await page.getByRole('textbox', { name: 'Enter ID' }).fill(code);
  await button(page, 'Submit').click();
}

describe('look-ups offline', () => {
  test('codes looked up or seen in a list online open offline under an "as of" bar; an unseen code does not', async () => {
    const app = await journey.launch();
    const { page, context } = app;
    await openClientInstalled(app);
    const north = demoUser(journey.service, 'north.store');
    await signInWithPassword(page, north.email, north.password);
    await waitForHome(page);
    await page.locator('.dashboard-tile').first().waitFor();

    // Online: the inventory's hoses, one of them opened, and another looked up by its code.
    await page.getByRole('tab', { name: 'Inventory' }).click();
    await heading(page, 'Latest Kits').waitFor();
    await button(page, 'Hoses').click();
    await heading(page, 'Latest Hoses').waitFor();
    const latest = await visibleRows(page);
    await button(page, 'View All').click();
    await heading(page, 'Hoses').waitFor();
    // The full list starts with the page the tab showed and goes on as it scrolls.
    const viewAll = page.locator('.inventory-list-page');
    await expect.poll(async () => (await rowsOf(viewAll)).slice(0, 10)).toEqual(latest);
    const rows = await rowsOf(viewAll);
    const [partNo, , seenQr] = rows[2];
    const [, , lookedUpQr] = rows[3];
    await viewAll.locator('.inventory-table-row').nth(2).click();
    await heading(page, 'Hose Details').waitFor();
    await backFrom(page, 'Hose Details').click();
    await backFrom(page, 'Hoses').click();
    await heading(page, 'Hoses').waitFor({ state: 'detached' });

    await button(page, 'Scan QR').click();
    await heading(page, 'Scan QR Code').waitFor();
    await lookUp(page, lookedUpQr);
    await details(page).locator('.json-heading', { hasText: 'Lifecycle' }).waitFor();
    expect(await asOfBar(page).count()).toBe(0);
    const onlineText = await details(page).innerText();
    await backFrom(page, 'Hose Details').click();
    await heading(page, 'Scan QR Code').waitFor();

    await context.setOffline(true);

    // The code looked up before: the same details, under the bar.
    await lookUp(page, lookedUpQr);
    await asOfBar(page).waitFor();
    expect(await asOfBar(page).innerText()).toMatch(/^Offline — as of \d\d:\d\d\b/);
    expect(await details(page).innerText()).toBe(onlineText);
    await backFrom(page, 'Hose Details').click();
    await heading(page, 'Scan QR Code').waitFor();

    // The code seen only in the list: what the list said of it.
    await lookUp(page, seenQr);
    await asOfBar(page).waitFor();
    await details(page).getByText(seenQr, { exact: true }).waitFor();
    await details(page).getByText(partNo, { exact: true }).waitFor();
    await backFrom(page, 'Hose Details').click();
    await heading(page, 'Scan QR Code').waitFor();

    // Never seen: no copy to show, and it says so rather than calling the code unknown.
    await lookUp(page, 'KVH-NEVER-SEEN');
    await page.getByText('Not available offline — connect to look this item up', { exact: true }).waitFor();

    await context.setOffline(false);
  });
});
