// Scanning several items in a row, in real Chromium against the stand-in service: the fake
// camera holds two hose codes in one picture (both taken, each once however long they stay
// in view); the rest are typed into the scanner, which stays open, including one code again
// and one the service does not know.
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { RunningService } from '../../service/src/app';
import { accessibilityViolations, smallTouchTargets, unnamedControls } from '../support/accessibility';
import { fakeCameraShowingAll } from '../support/fake_camera_codes';
import type { FakeCamera } from '../support/fake_camera';
import { journeyService } from '../support/journey_service';
import { demoUser, openClient, signInWithPassword, waitForHome, type LaunchedApp } from '../support/launch_app';
import { apiPost, apiToken, choose, openTransfersTab, transferCard } from '../support/transfer_steps';

/**
 * Each test opens a browser for North, takes it to a form with a "Scan several" button, lets
 * scanInRow work the scanner, then compares what the form lists with the rows in the service's
 * database. The camera has to be made before the browser, because its codes reach Chromium as
 * launch arguments. All the tests share one service, so each uses hose codes of its own: 6 to 10,
 * 11 to 13 and 14 to 16.
 */
const journey = journeyService();
let service: RunningService;
// Read in a hook and not while the module loads, because the service itself is started in a hook
// of the journey frame.
beforeAll(() => { service = journey.service; });

const cameras: FakeCamera[] = [];
// splice(0) hands over the cameras and empties the list in one go, so a camera from an earlier
// test is not removed a second time.
afterEach(() => { for (const c of cameras.splice(0)) c.remove(); });

const UNKNOWN = 'KVH-99999';
/**
 * The two ones are fixed because scanInRow ends with exactly one repeat and one unknown code. Five
 * hoses give "5 added · 1 already in the list · 1 not found".
 */
const FINAL_COUNT = (added: number) => `${added} added · 1 already in the list · 1 not found`;

/** North, signed in, with a camera showing `codes`. */
async function northWithCamera(codes: string[]): Promise<LaunchedApp> {
  const camera = fakeCameraShowingAll(codes);
  // Noted before the launch, so the camera is removed even when the browser or the sign-in fails.
  cameras.push(camera);
  const app = await journey.launch({ extraArgs: camera.chromiumArgs, camera: true });
  await openClient(app);
  const user = demoUser(service, 'north.store');
  await signInWithPassword(app.page, user.email, user.password);
  await waitForHome(app.page);
  return app;
}

const counter = (page: Page) => page.locator('.qr-several-counter');

/**
 * In the open several-codes scanner: waits for the camera's two codes, types `typed` one by
 * one (waiting for each to be counted), then the first camera code again and an unknown one.
 */
async function scanInRow(page: Page, cameraCodes: string[], typed: string[], beforeDone?: () => Promise<void>): Promise<void> {
  await page.getByRole('heading', { name: 'Scan QR Code', exact: true }).waitFor();
  // The full text is compared, so this also shows that codes still in view are not counted as
  // repeats. The longer limit leaves time for the camera to start and both codes to be read.
  await expect.poll(() => counter(page).textContent(), { timeout: 20_000 }).toBe(`${cameraCodes.length} added · 0 already in the list · 0 not found`);
  let added = cameraCodes.length;
  const input = page.getByPlaceholder('Enter ID');
  // The form under the scanner can have a "Submit" of its own, as the transfer form does; the last
  // one in the page is the scanner's.
  const submit = page.getByRole('button', { name: 'Submit', exact: true }).last();
  for (const code of typed) {
    await input.fill(code);
    await submit.click();
    added++;
    // Waiting for the count before the next fill keeps one code from overwriting another still
    // being handled. With two camera codes and three typed ones it goes 3, 4, 5.
    await expect.poll(() => counter(page).textContent()).toBe(`${added} added · 0 already in the list · 0 not found`);
  }
  // Needs at least one camera code. Typing it counts as a repeat, although the same code lying in
  // view of the camera does not.
  await input.fill(cameraCodes[0]);
  await submit.click();
  await expect.poll(() => counter(page).textContent()).toBe(`${added} added · 1 already in the list · 0 not found`);
  await page.locator('.qr-several-line', { hasText: 'Item already added' }).waitFor();
  await input.fill(UNKNOWN);
  await submit.click();
  await expect.poll(() => counter(page).textContent()).toBe(FINAL_COUNT(added));
  await page.locator('.qr-several-line', { hasText: /^Invalid/ }).waitFor();
  // Runs while the scanner is still open and all its counts and messages are showing; callers
  // without a check leave it out.
  await beforeDone?.();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  // Once the scanner has left the page, a plain search for "Submit" can match only the form's own
  // button.
  await page.getByRole('heading', { name: 'Scan QR Code', exact: true }).waitFor({ state: 'detached' });
}

/**
 * Counts from the browser's own resource timings for the current page load. For the five hoses
 * that is 2 from the camera, 3 typed and 1 unknown, so 6; the repeat adds nothing.
 */
const qrLookups = async (page: Page) => page.evaluate(() => performance.getEntriesByType('resource')
  .filter((e) => e.name.endsWith('/api/get-qr-data')).length);

describe('scanning several items with the scanner kept open', () => {
  test('a transfer of five hoses: the form lists exactly the five and the service gets them', async () => {
    const camera = ['KVH-00006', 'KVH-00007'];
    const typed = ['KVH-00008', 'KVH-00009', 'KVH-00010'];
    const { page } = await northWithCamera(camera);
    await openTransfersTab(page);
    await page.locator('.transfer-create-button').click();
    await page.getByRole('heading', { name: 'Create Transfer' }).waitFor();
    await choose(page, 0, 'store');
    await choose(page, 1, 'Harbour Workshop');
    await page.getByRole('button', { name: 'Scan several' }).click();
    await scanInRow(page, camera, typed, async () => {
      // The press on "Submit" leaves a ripple going: measured mid-way its colours would be neither state's.
      await page.waitForFunction(() => [...document.querySelectorAll('ion-button')]
        .every((b) => !b.shadowRoot?.querySelector('ion-ripple-effect')?.shadowRoot?.querySelector('.ripple-effect')));
      // The bar over the camera: named controls of at least 48 × 48 px and no serious axe findings (contrast over a video it leaves for review).
      expect([...await unnamedControls(page, 'several'), ...await accessibilityViolations(page, 'several'), ...await smallTouchTargets(page, 'several')]).toEqual([]);
    });
    // One look-up per new code; the repeat was answered without one.
    expect(await qrLookups(page)).toBe(6);

    const listed = await page.locator('.picked-item-head > span:first-child').allTextContents();
    // The order counts too: camera codes first, then the typed ones as they were entered.
    expect(listed).toEqual([...camera, ...typed]);
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await page.getByText('Transfer Submitted Successfully').waitFor();
    // MAX(id) picks the newest transfer from North to that store, so earlier ones do not disturb
    // the result.
    const sent = service.db.prepare(
      `SELECT h.qr_id FROM transfers t JOIN transfer_items i ON i.transfer_id = t.id JOIN hoses h ON h.id = i.item_id
       WHERE t.id = (SELECT MAX(id) FROM transfers WHERE from_user = 1 AND to_user_type = 'store' AND to_user = 2) ORDER BY h.id`).all();
    expect(sent).toEqual([...camera, ...typed].map((qr_id) => ({ qr_id })));
  });

  test('a kit of three hoses', async () => {
    const camera = ['KVH-00011', 'KVH-00012'];
    const { page } = await northWithCamera(camera);
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    await page.getByText('Add Kit', { exact: true }).click();
    await page.getByRole('heading', { name: 'ADD KIT' }).waitFor();
    await page.getByRole('textbox', { name: 'Kit Name' }).fill('Crusher set');
    await page.getByRole('textbox', { name: 'Kit Number' }).fill('KIT-N-888');
    await page.getByRole('textbox', { name: 'Description' }).fill('Feed hoses for the crusher');
    await page.locator('ion-select').click();
    await page.getByRole('radio', { name: 'North Depot (warehouse)', exact: true }).click();
    // The popover lies over the form until it is gone, so the next press waits for it.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Scan several' }).click();
    await scanInRow(page, camera, ['KVH-00013']);

    // The kit form lists a hose by its database id, not its code: KVH-00011 appears as 11.
    expect(await page.locator('.kit-item-head > span:first-child').allTextContents()).toEqual(['Hose Id. : 11', 'Hose Id. : 12', 'Hose Id. : 13']);
    await page.getByRole('button', { name: 'Save Kit', exact: true }).click();
    await page.getByText('Kit created Successfully').waitFor({ timeout: 20_000 });
    const kit = service.db.prepare(`SELECT id FROM kits WHERE kit_no = 'KIT-N-888'`).get() as { id: number };
    // Membership is stored on the hose rows, so an extra hose in the kit fails this as surely as a
    // missing one.
    expect(service.db.prepare('SELECT id FROM hoses WHERE current_kit_id = ? ORDER BY id').all(kit.id)).toEqual([{ id: 11 }, { id: 12 }, { id: 13 }]);
  });

  test('the items of an approved request', async () => {
    const mira = await apiToken(service, 'engineer.mira');
    // Asked through the API, so the request is already waiting when North opens the transfers
    // list.
    const request = (await apiPost(service, 'request-transfer', mira, { store_id: '1', comment: 'Three hoses for bay 2' })).body.data as { transfer_id: string };
    const camera = ['KVH-00014', 'KVH-00015'];
    const { page } = await northWithCamera(camera);
    await openTransfersTab(page);
    const card = transferCard(page, request.transfer_id);
    await card.getByRole('textbox', { name: 'Remarks' }).fill('Sending three');
    await card.getByRole('button', { name: 'Approve' }).click();
    await page.getByRole('heading', { name: 'Approval Details' }).waitFor();
    // The scanned items are looked up under the number shown here, not under the request's own.
    const newTransferId = (await page.locator('.approval-header-id').textContent())!;
    await page.getByRole('button', { name: 'Scan several' }).click();
    await scanInRow(page, camera, ['KVH-00016']);

    expect(await page.locator('.item-card-qr').allTextContents()).toEqual(['QR: KVH-00014', 'QR: KVH-00015', 'QR: KVH-00016']);
    // No submit is pressed in this test: the items must be on the transfer as soon as the scanner
    // has closed and the cards are listed.
    const onTransfer = service.db.prepare(
      `SELECT h.qr_id FROM transfers t JOIN transfer_items i ON i.transfer_id = t.id JOIN hoses h ON h.id = i.item_id
       WHERE t.transfer_id = ? ORDER BY h.id`).all(newTransferId);
    expect(onTransfer).toEqual(['KVH-00014', 'KVH-00015', 'KVH-00016'].map((qr_id) => ({ qr_id })));
  });
});
