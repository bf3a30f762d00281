// "View All" over a large stock: the list pages on as it scrolls, through the whole stock.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { RunningService } from '../../service/src/app';
import { journeyService } from '../support/journey_service';
import { apiPost, apiToken } from '../support/transfer_steps';

/**
 * Compares the rows of the scrolling hose list with the order the service's own API gives. The
 * store is first filled up through the API, and the expected order is read after that, so it
 * includes the new hoses. The browser then scrolls part of the way, loses the network, retries in
 * vain, and goes on to the end once back online. Finished and failed requests are collected
 * separately along the way, to show that no page was fetched twice.
 */
const journey = journeyService();
/**
 * Large enough that rows are still left to fetch when the scroll pauses at 150 or more. Read a
 * hundred at a time it takes three requests: 100, 100 and 50.
 */
const STOCK = 250;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Without exact, "Hoses" would also match the heading "Latest Hoses", because Playwright matches
 * names by substring.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * The QR id is taken from a row's third cell; a row without one gives an empty string, which shows
 * up as a difference from the expected order.
 */
const qrIdsOf = (rows: Locator) => rows.evaluateAll((all) => all.map((r) => r.children[2]?.textContent ?? ''));

/** The holder's hoses in the service's order, read through its API in pages of a hundred. */
async function serviceOrder(service: RunningService, token: string): Promise<string[]> {
  const ids: string[] = [];
  for (let page = 1; ; page++) {
    const reply = await fetch(`${service.url}/api/inventory-hoses?page=${page}&per_page=100`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    });
    const { data } = (await reply.json()) as { data: { data: { qr_id: string }[]; last_page: number } };
    ids.push(...data.data.map((h) => h.qr_id));
    // The loop has no other end. Using >= also stops it after the first request when the reply
    // gives a last page below 1.
    if (page >= data.last_page) return ids;
  }
}

/** Registers hoses at the store until it holds `count`. */
async function growStock(service: RunningService, token: string, count: number): Promise<void> {
  // Counting starts at the number already held, so with 40 hoses it registers numbers 40 to 249. A
  // store that already holds enough gets none.
  const held = (await serviceOrder(service, token)).length;
  for (let i = held; i < count; i++) {
    const reply = await apiPost(service, 'hose-store', token, {
      hose_part_no: `HP-PAGE-${String(i).padStart(4, '0')}`,
      material_code: `MC-${i}`,
      hose_description: 'Hose for the paging walk',
      lifespan: 365,
      waranty_period: 12,
      manufacturer: 1,
      manufacturer_machine_name: 'Crimper',
      manufacturer_month_year: '03/2026',
      manufacturer_batch_no: `B${i}`,
    });
    if (reply.status !== 200) throw new Error(`hose ${i} was not registered (${reply.status})`);
  }
}

/** Scrolls to the last row again and again until `done` holds for the number of rows. */
async function scrollUntil(rows: Locator, done: (count: number) => boolean): Promise<void> {
  // Each pass brings the current last row into view and then counts. Newly added rows make another
  // row the last, so repeated passes walk down the list.
  await expect.poll(async () => {
    await rows.last().scrollIntoViewIfNeeded();
    return done(await rows.count());
  }, { timeout: 30_000 }).toBe(true);
}

describe('View All over a large stock', () => {
  test('reaches every hose in the service order, each page once; offline near the end it offers Try again and goes on when back', async () => {
    const token = await apiToken(journey.service, 'north.store');
    await growStock(journey.service, token, STOCK);
    const expected = await serviceOrder(journey.service, token);
    expect(expected).toHaveLength(STOCK);

    const { page, context } = await journey.as('north.store');
    const fetched: string[] = [];
    // Only completed requests land here; those cut off by the lost network go to the failed list.
    // A page that failed offline and is fetched later therefore counts once. Both listeners are in
    // place before the Inventory tab is opened.
    page.on('requestfinished', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/inventory-hoses')) fetched.push(url.search);
    });
    const failed: string[] = [];
    page.on('requestfailed', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/inventory-hoses')) failed.push(url.search);
    });

    await page.getByRole('tab', { name: 'Inventory' }).click();
    await heading(page, 'Latest Kits').waitFor();
    await button(page, 'Hoses').click();
    await heading(page, 'Latest Hoses').waitFor();
    await button(page, 'View All').click();
    await heading(page, 'Hoses').waitFor();
    const viewAll = page.locator('.inventory-list-page');
    const rows = viewAll.locator('.inventory-table-row');

    // The first page is the one the tab fetched; the rest come as the list scrolls.
    await expect.poll(async () => (await qrIdsOf(rows)).slice(0, 10)).toEqual(expected.slice(0, 10));
    await scrollUntil(rows, (n) => n >= 150);
    // Had the list already loaded everything, going offline would have nothing left to interrupt.
    expect(await rows.count()).toBeLessThan(STOCK);

    await context.setOffline(true);
    const tryAgain = viewAll.getByRole('button', { name: 'Try again' });
    await expect.poll(async () => {
      await rows.last().scrollIntoViewIfNeeded();
      return tryAgain.isVisible();
    }, { timeout: 30_000 }).toBe(true);
    expect(await viewAll.getByText('Could not load more').isVisible()).toBe(true);
    const shownOffline = await rows.count();
    expect(shownOffline).toBeLessThan(STOCK);

    // "Try again" while still offline asks once more and, failing, offers it again.
    const failedBefore = failed.length;
    await tryAgain.click();
    await expect.poll(() => failed.length).toBeGreaterThan(failedBefore);
    await tryAgain.waitFor();
    expect(await rows.count()).toBe(shownOffline);

    await context.setOffline(false);
    // Nobody presses "Try again" this time: scrolling after the network returns must be enough to
    // resume.
    await scrollUntil(rows, (n) => n >= STOCK);
    // Comparing the whole sequence catches missing, repeated and misplaced rows in one go.
    expect(await qrIdsOf(rows)).toEqual(expected);
    await viewAll.locator('.view-all-placeholder, .view-all-retry').first().waitFor({ state: 'detached' });

    // The tab's own ten-row request is left out, as it is not part of the paging. Among the rest,
    // a repeated query makes the set smaller than the list: two equal entries give size 1 against
    // length 2.
    const pages = fetched.filter((search) => search !== '?page=1&per_page=10');
    expect(pages.length).toBeGreaterThan(0);
    expect(new Set(pages).size).toBe(pages.length);
  });
});
