// Registration journeys in real Chromium against the stand-in service: a store registers a hose
// from the master data of a searched part number, and assembles a kit from scanned hoses.
import { beforeAll, describe, expect, test } from 'vitest';
import type { RunningService } from '../../service/src/app';
import { journeyService } from '../support/journey_service';
import type { LaunchedApp } from '../support/launch_app';
import { enterCode } from '../support/transfer_steps';

const journey = journeyService();
let service: RunningService;
// Runs in a hook because `service` has no value while the file is being loaded. Code at describe
// level must not touch it; the tests may, since `beforeAll` has finished by then.
beforeAll(() => { service = journey.service; });
const as = (localPart: string) => journey.as(localPart);

/**
 * Both names are matched exactly because Playwright otherwise accepts any text containing them,
 * ignoring case: a plain "Create" would also find a button called "Create Transfer".
 */
async function openFromCreateSheet(page: LaunchedApp['page'], entry: 'Add Hose' | 'Add Kit'): Promise<void> {
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByText(entry, { exact: true }).click();
}

describe('registration', () => {
  test('a store user registers a hose by searching a part number and picking it', async () => {
    const north = await as('north.store');
    // Highest hose id before the journey. The lookup after registering asks for `id > before`, so
    // a hose that was already in the table can't pass for the new one.
    const before = (service.db.prepare('SELECT MAX(id) AS id FROM hoses').get() as { id: number }).id;
    await openFromCreateSheet(north.page, 'Add Hose');
    await north.page.getByRole('heading', { name: 'CREATE HOSE' }).waitFor();

    await north.page.getByRole('textbox', { name: 'Hose Part No.' }).fill('HP-R2-06');
    const results = north.page.locator('.search-result-part');
    // The results come some time after the typing, hence the poll. `toEqual` also fixes the number
    // and the order of the matches, so a fourth part or a different sorting fails here.
    await expect.poll(() => results.allTextContents()).toEqual(['HP-R2-06-0450', 'HP-R2-06-0600', 'HP-R2-06-1000']);
    await north.page.getByRole('option', { name: /HP-R2-06-0600/ }).click();
    // Waits until the pick has filled the form. Pressing Register earlier could send the form
    // before the picked part's data is in it.
    await expect.poll(() => north.page.getByRole('textbox', { name: 'Material Code' }).inputValue()).toBe('MC-10432');
    await north.page.getByRole('button', { name: 'Register', exact: true }).click();
    await north.page.getByText('Hose registered Successfully').waitFor();
    await north.page.getByRole('heading', { name: 'CREATE HOSE' }).waitFor({ state: 'detached' });

    const hose = service.db.prepare(
      `SELECT hose_part_no, material_code, hose_description, manufacturer_month_year, manufacturer_batch_no, lifespan, waranty_period,
         holder_type, holder_id FROM hoses WHERE id > ? ORDER BY id DESC LIMIT 1`).get(before);
    // The journey typed no more than `HP-R2-06`, so the description, batch, lifespan and warranty
    // stored here have to come from the picked part. Numbers and strings are told apart: `730`
    // matches, `'730'` would not.
    expect(hose).toEqual({
      hose_part_no: 'HP-R2-06-0600', material_code: 'MC-10432', hose_description: '3/8" two-wire braided hose 600 mm with JIC female swivel ends',
      manufacturer_month_year: '04/2025', manufacturer_batch_no: 'B25-038', lifespan: 730, waranty_period: 2, holder_type: 'store', holder_id: 1,
    });
  });

  test('a store user assembles a kit from two hoses typed into the scanner', async () => {
    const north = await as('north.store');
    await openFromCreateSheet(north.page, 'Add Kit');
    await north.page.getByRole('heading', { name: 'ADD KIT' }).waitFor();
    await north.page.getByRole('textbox', { name: 'Kit Name' }).fill('Quarry boom set');
    await north.page.getByRole('textbox', { name: 'Kit Number' }).fill('KIT-N-777');
    await north.page.getByRole('textbox', { name: 'Description' }).fill('Boom and arm hoses for the quarry excavators');
    await north.page.locator('ion-select').click();
    await north.page.getByRole('radio', { name: 'North Depot (warehouse)', exact: true }).click();
    // The popover lies over the form while it closes, so the next click waits until it is out of
    // the page.
    await north.page.locator('ion-popover').waitFor({ state: 'detached' });

    // The code typed and the id shown differ in form: `KVH-00014` appears in the kit as id 14.
    // Waiting for each item before the next round keeps the two scans from overlapping.
    for (const [code, id] of [['KVH-00014', '14'], ['KVH-00015', '15']]) {
      await north.page.getByRole('button', { name: 'Add Items', exact: true }).click();
      await enterCode(north.page, code);
      await north.page.locator('.kit-item', { hasText: `Hose Id. : ${id}` }).waitFor();
    }
    await north.page.getByRole('button', { name: 'Save Kit', exact: true }).click();
    await north.page.getByText('Kit created Successfully').waitFor({ timeout: 20_000 });
    await north.page.getByRole('heading', { name: 'ADD KIT' }).waitFor({ state: 'detached' });

    const kit = service.db.prepare(`SELECT id, name, holder_type, holder_id FROM kits WHERE kit_no = 'KIT-N-777'`).get() as Record<string, unknown>;
    expect(kit).toMatchObject({ name: 'Quarry boom set', holder_type: 'store', holder_id: 1 });
    // Membership is stored on the hose, through `current_kit_id`, and not on the kit row. `ORDER
    // BY id` makes the list comparable whatever order the rows were changed in.
    expect(service.db.prepare('SELECT id FROM hoses WHERE current_kit_id = ? ORDER BY id').all(kit.id)).toEqual([{ id: 14 }, { id: 15 }]);
  });
});
