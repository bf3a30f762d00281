// Dashboard journeys in real Chromium against the stand-in service: each role's counts are the
// ones the service's database holds, and the store user's tiles open the inventory.
import { beforeAll, describe, expect, test } from 'vitest';
import type { RunningService } from '../../service/src/app';
import { journeyService } from '../support/journey_service';
import type { LaunchedApp } from '../support/launch_app';

const journey = journeyService();
let service: RunningService;
// Taken in a hook, not while the module loads, when no service is running yet.
beforeAll(() => { service = journey.service; });
const as = (localPart: string) => journey.as(localPart);

/**
 * Each query has to name its result column `n`, as that is the only one read here.
 */
const count = (sql: string, ...args: unknown[]) => (service.db.prepare(sql).get(...args) as { n: number }).n;

async function tiles(page: LaunchedApp['page']): Promise<string[]> {
  // `allTextContents` does not wait and would give an empty list before the tiles are drawn.
  await page.locator('.dashboard-tile').first().waitFor();
  return page.locator('.dashboard-tile').allTextContents();
}

describe('dashboard', () => {
  test('a store user sees the stock the database holds; "Hoses" opens the inventory with a way back', async () => {
    const north = await as('north.store');
    const hoses = count(`SELECT COUNT(*) AS n FROM hoses WHERE holder_type = 'store' AND holder_id = 1`);
    const kits = count(`SELECT COUNT(*) AS n FROM kits WHERE holder_type = 'store' AND holder_id = 1`);
    // Makes sure the comparison below is not merely one of zero with zero.
    expect(hoses).toBeGreaterThan(0);
    await north.page.getByRole('heading', { name: 'Inventory (In stock)' }).waitFor();
    // A tile's text joins label and number without a space, so 12 hoses read `Hoses12`. The order
    // of the tiles is checked as well.
    expect(await tiles(north.page)).toEqual([`Hoses${hoses}`, `Kits${kits}`]);

    // The newest transfer of North's is listed first and opens its details.
    const newest = service.db.prepare(
      `SELECT transfer_id FROM transfers WHERE (from_user_type = 'store' AND from_user = 1) OR (to_user_type = 'store' AND to_user = 1)
       ORDER BY created_at DESC, id DESC LIMIT 1`).get() as { transfer_id: string };
    // Polled, since the list may fill after the tiles; `id` in the query settles transfers created
    // at the same moment.
    await expect.poll(() => north.page.locator('.dashboard-transfer-title').first().textContent()).toBe(newest.transfer_id);

    await north.page.locator('.dashboard-tile', { hasText: 'Hoses' }).click();
    // The exact name keeps this apart from the dashboard's own `Inventory (In stock)`, so waiting
    // for it to be detached really shows that the inventory page has gone.
    const inventory = north.page.getByRole('heading', { name: 'Inventory', exact: true });
    await inventory.waitFor();
    await north.page.getByRole('button', { name: 'Back' }).last().click();
    await inventory.waitFor({ state: 'detached' });
    await north.page.getByRole('heading', { name: 'Inventory (In stock)' }).waitFor();

    await north.page.locator('.dashboard-transfer-button').first().click();
    await north.page.getByRole('heading', { name: newest.transfer_id }).waitFor();
  });

  test('an engineer sees completed and pending installations as the database holds them', async () => {
    const mira = await as('engineer.mira');
    const completed = count(`SELECT COUNT(*) AS n FROM installations WHERE installed_by = 3`);
    // Pending means a hose the engineer holds that has no row in `installations`; with five held
    // and two of them installed, the tile should read `Pending3`.
    const pending = count(
      `SELECT COUNT(*) AS n FROM hoses h WHERE h.holder_type = 'service_engineer' AND h.holder_id = 3
       AND NOT EXISTS (SELECT 1 FROM installations i WHERE i.hose_id = h.id)`);
    expect(completed).toBeGreaterThan(0);
    await mira.page.getByRole('heading', { name: 'Installations' }).first().waitFor();
    expect(await tiles(mira.page)).toEqual([`Completed${completed}`, `Pending${pending}`]);
  });
});
