// A store user's inventory in real Chromium against the stand-in service and its demo stock.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  demoUser, openClientInstalled, signInWithPassword, waitForHome, type LaunchedApp,
} from '../support/launch_app';
import { journeyService } from '../support/journey_service';
import { openTabOffline } from '../support/offline_session';
import { backFrom, button, cellsOf, heading, rowsOf, visibleRows } from '../support/page_locators';

/**
 * Each test starts from a freshly launched browser signed in as the same store user, then walks
 * the inventory as that user would. Table rows are read as arrays of cell texts, so what one
 * screen showed can be compared with the next. The offline test also needs the browser context,
 * which it takes from the shared variable that the sign-in step sets.
 */
const journey = journeyService();
/** The test's browser, closed after it by the journey frame. */
let app: LaunchedApp | null = null;

/**
 * Returns the page once Home is showing and leaves the launched app in `app`; a test that uses
 * `app!` must call this first.
 */
async function signedIn(): Promise<Page> {
  app = await journey.launch();
  // Installed as a field worker's is, so a tab opened offline still has its code.
  await openClientInstalled(app);
  const north = demoUser(journey.service, 'north.store');
  await signInWithPassword(app.page, north.email, north.password);
  await waitForHome(app.page);
  return app.page;
}

/**
 * Each details row gives its cells as a label and a value, which lets the first test turn the rows
 * into an object keyed by label.
 */
const detailRows = (page: Page) => cellsOf(page.locator('.inventory-details-row:visible'));

describe('inventory', () => {
  test('inventory tab → hoses → "View All" → a row → its details, all as plain text', async () => {
    const page = await signedIn();
    await page.getByRole('tab', { name: 'Inventory' }).click();
    await heading(page, 'Latest Kits').waitFor();
    expect(await visibleRows(page)).toHaveLength(10);

    await button(page, 'Hoses').click();
    await heading(page, 'Latest Hoses').waitFor();
    const latest = await visibleRows(page);
    expect(latest).toHaveLength(10);
    // The demo stock holds loose hoses without a material code.
    expect(latest.some((r) => r[1] === '- -')).toBe(true);

    await button(page, 'View All').click();
    await heading(page, 'Hoses').waitFor();
    // The full list starts with the page the tab showed and goes on as it scrolls.
    const viewAll = page.locator('.inventory-list-page');
    // The heading can show before the rows do, so this polls. Only the first ten are compared,
    // since the list may already have loaded more.
    await expect.poll(async () => (await rowsOf(viewAll)).slice(0, 10)).toEqual(latest);
    const all = await rowsOf(viewAll);

    // Cell 0 is the part number and cell 2 the QR ID; cell 1 is skipped. Index 2 here and `nth(2)`
    // below must stay the same, as both mean the third row.
    const [partNo, , qrId] = all[2];
    await viewAll.locator('.inventory-table-row').nth(2).click();
    await heading(page, 'Hose Details').waitFor();
    const details = Object.fromEntries(await detailRows(page));
    expect([details['QR ID'], details['Part No']]).toEqual([qrId, partNo]);
    // An angle bracket here would mean that markup reached the screen as text. The length check
    // after it keeps an empty or placeholder description from passing.
    expect(details['Description/BOM']).not.toMatch(/[<>]/);
    expect(details['Description/BOM'].length).toBeGreaterThan(5);
    // Four parts mean exactly three " , " separators in the value.
    expect(details['Equipment Details'].split(' , ')).toHaveLength(4);

    await backFrom(page, 'Hose Details').click();
    await heading(page, 'Hoses').waitFor();
    await backFrom(page, 'Hoses').click();
    // Waits for the full list to go before looking for the tab's own heading underneath it.
    await heading(page, 'Hoses').waitFor({ state: 'detached' });
    await heading(page, 'Latest Hoses').waitFor();
  });

  test('a search for a demo part number shows kits and hoses', async () => {
    const page = await signedIn();
    await page.getByRole('tab', { name: 'Inventory' }).click();
    await heading(page, 'Latest Kits').waitFor();
    await page.getByPlaceholder('Search').fill('HP-R2-08-0900');
    await button(page, 'Search').click();
    await heading(page, 'Search Results').waitFor();

    const sections = await page.locator('.section-title-title:visible').allTextContents();
    expect(sections).toHaveLength(2);
    // The count must start with a digit from 1 to 9, so "Kits (12)" passes and "Kits (0)" fails.
    expect(sections[0]).toMatch(/^Kits \([1-9]\d*\)$/);
    expect(sections[1]).toMatch(/^Hoses \([1-9]\d*\)$/);
    const cards = await page.locator('.inventory-result-card:visible').allInnerTexts();
    expect(cards.some((c) => c.includes('Hose ID : HP-R2-08-0900'))).toBe(true);
    // Kit cards are matched by their number pattern, so the test doesn't depend on which kits the
    // search brings up.
    expect(cards.some((c) => /Kit Number : KIT-N-\d+/.test(c))).toBe(true);
  });

  test('offline when the tab opens: the no-internet dialog; online again, "Refresh" loads', async () => {
    const page = await signedIn();
    // The Home tab checks the network as it opens; once its counts are in, that check is over.
    await page.locator('.dashboard-tile').first().waitFor();
    // The signal goes only after sign-in and before the tab is first opened, so the tab has its
    // first load to make without a network.
    await app!.context.setOffline(true);
    await openTabOffline(page, 'Inventory');
    await page.getByText('No Internet Connection', { exact: true }).waitFor();
    await page.getByText('No internet connection. Please check your network and pull to refresh.', { exact: true }).first().waitFor();

    // A refresh while still offline must answer with its own message; the same button is pressed
    // again below, once the network is back.
    await button(page, 'Refresh').click();
    await page.getByText('Internet is still unavailable. Please try again.', { exact: true }).waitFor();

    await app!.context.setOffline(false);
    await button(page, 'Refresh').click();
    await heading(page, 'Latest Kits').waitFor();
    // The `hidden` state is met both when the dialog is removed and when it stays in the DOM
    // unseen.
    await page.getByText('No Internet Connection', { exact: true }).waitFor({ state: 'hidden' });
    expect(await visibleRows(page)).toHaveLength(10);
  });
});
