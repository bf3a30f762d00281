// A whole working day against one stand-in service: North's store registers stock and sends a
// hose to an engineer, who installs it in the field without network after restarting the app,
// then asks for more stock, which North approves and fills. After every step each side's
// dashboard counts and notifications are the ones the service's database holds.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { RunningService } from '../../service/src/app';
import { fakeCameraShowing, type FakeCamera } from '../support/fake_camera';
import {
  addPhoto, ENGINEER, fillInstallForm, jpegFile, jpegSize, openInstallForm, pendingBadge, pullUntilNothingPending, signInAsEngineer,
  storedPhoto, storedWithComment,
} from '../support/installation_journey';
import { demoUser, launchApp, openClient, signInWithPassword, startTestService, waitForHome, type LaunchedApp } from '../support/launch_app';
import { addAuthenticator, backOnline, credentialsOf, openInstallationsTabOffline, restartOffline } from '../support/offline_session';
import { choose, enterCode, openTransfersTab, signedInApp, transferCard } from '../support/transfer_steps';

/**
 * Follows one hose from registration to installation and then a request for more stock, using
 * separate browsers for the store's desk, its handheld and the engineer's phone. All of them talk
 * to one service, whose database supplies the expected counts and notices. Helper functions read
 * those rows, open the matching tab afresh and compare. Later steps build on the rows left by
 * earlier ones, so their order matters. Counts are checked as differences from those taken at the
 * start.
 */
const NORTH = 'north.store';
/**
 * The store that the user above works for. The count queries and the transfer lookup need the two
 * to belong together.
 */
const NORTH_STORE_ID = 1;

let service: RunningService;
let stopService: () => Promise<void>;
/**
 * Whatever the test opens adds its closing step here right away, so a failure halfway still leaves
 * nothing running.
 */
const cleanUps: Array<() => Promise<unknown> | unknown> = [];

beforeAll(async () => {
  ({ service, cleanUp: stopService } = await startTestService());
});
afterAll(async () => {
  // The steps run one at a time, the last one added first, and splice empties the list. The
  // service stops only afterwards, so the browsers don't lose it while they are still open.
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
  await stopService?.();
});

/**
 * The query has to name its result n, as this reads that single column from the first row.
 */
const count = (sql: string, ...args: unknown[]) => (service.db.prepare(sql).get(...args) as { n: number }).n;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

function storeCounts() {
  return {
    hoses: count(`SELECT COUNT(*) AS n FROM hoses WHERE holder_type = 'store' AND holder_id = ?`, NORTH_STORE_ID),
    kits: count(`SELECT COUNT(*) AS n FROM kits WHERE holder_type = 'store' AND holder_id = ?`, NORTH_STORE_ID),
  };
}

/**
 * Pending means hoses the engineer holds that have no installation row. With three held and one of
 * them installed, pending is 2. Installing a held hose therefore moves one from pending to
 * completed, while its holder stays the same.
 */
function engineerCounts(engineerId: number) {
  return {
    completed: count(`SELECT COUNT(*) AS n FROM installations WHERE installed_by = ?`, engineerId),
    pending: count(
      `SELECT COUNT(*) AS n FROM hoses h WHERE h.holder_type = 'service_engineer' AND h.holder_id = ?
       AND NOT EXISTS (SELECT 1 FROM installations i WHERE i.hose_id = h.id)`, engineerId),
  };
}

/** Shows a tab freshly: a tab's page starts again (and loads) each time it is chosen. */
async function showTab(page: Page, name: string): Promise<void> {
  const tap = async (label: string) => {
    await page.getByRole('tab', { name: label, exact: true }).click();
    // The bar answers the tap at once; the page below follows in a render of its own.
    await page.locator(`.home-body[data-tab="${label}"]`).waitFor();
  };
  const tab = page.getByRole('tab', { name, exact: true });
  // Choosing the tab that is already selected would not start its page again, so another tab is
  // visited first: More for most tabs, and Home when More itself is wanted.
  if ((await tab.getAttribute('aria-selected')) === 'true') await tap(name === 'More' ? 'Home' : 'More');
  await tap(name);
}

/** The two dashboard tiles as shown, e.g. ["Hoses", 12]. */
async function dashboardTiles(page: Page): Promise<Array<[string, number]>> {
  await showTab(page, 'Home');
  await page.locator('.dashboard-tile').first().waitFor();
  const texts = await page.locator('.dashboard-tile').allTextContents();
  return texts.map((t) => {
    // A tile's text is title and number run together, so "Hoses12" splits into "Hoses" and 12.
    // Text of another shape gives NaN, which equals no count, and the failure message then shows
    // the text as it was.
    const [, title, n] = /^(\D+)(\d+)$/.exec(t.trim()) ?? [null, t, 'NaN'];
    return [title, Number(n)];
  });
}

/**
 * The database is read first and the tab opened after it, so no other step may be changing this
 * store's stock meanwhile. The counts are returned so the caller can also compare them with the
 * morning's, which catches a screen and a database that agree on the wrong number.
 */
async function expectStoreDashboard(page: Page): Promise<ReturnType<typeof storeCounts>> {
  const db = storeCounts();
  expect(await dashboardTiles(page)).toEqual([['Hoses', db.hoses], ['Kits', db.kits]]);
  return db;
}

async function expectEngineerDashboard(page: Page, engineerId: number): Promise<ReturnType<typeof engineerCounts>> {
  const db = engineerCounts(engineerId);
  expect(await dashboardTiles(page)).toEqual([['Completed', db.completed], ['Pending', db.pending]]);
  return db;
}

/**
 * seen is text in the database and in the card's data-seen attribute alike, so the two are
 * compared without conversion; '0' means not seen yet.
 */
interface Notice { message: string; seen: string }

/** The user's newest notices in the database, in the service's order. */
function storedNotices(email: string, limit = 5): Notice[] {
  // Notices can share a creation time, and the recipient row's id then decides, the newer one
  // first. Without it the order of such rows would be left open.
  return service.db.prepare(
    `SELECT n.message AS message, r.is_seen AS seen FROM notification_recipients r
     JOIN notifications n ON n.id = r.notification_id JOIN users u ON u.id = r.recipient_id
     WHERE u.email = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ?`).all(email, limit) as Notice[];
}

/** The Alerts tab lists the newest notices the database holds for the user, seen as stored. */
async function expectAlerts(page: Page, email: string): Promise<Notice[]> {
  const stored = storedNotices(email);
  await showTab(page, 'Alerts');
  // The count is passed in as an argument because the function runs inside the page and can't
  // reach variables out here. Only as many cards as there are stored notices are compared, so
  // older ones further down don't matter. Polling allows for the list loading after the tab
  // appears.
  await expect.poll(() => page.evaluate((n) => [...document.querySelectorAll('.notification-card')].slice(0, n).map((c) => ({
    message: c.querySelector('.notification-message')!.textContent, seen: c.getAttribute('data-seen'),
  })), stored.length)).toEqual(stored);
  return stored;
}

/** A store user signed in on a browser of their own, with more launch options than `signedInApp` takes. */
async function storeUserOn(options: Parameters<typeof launchApp>[0]): Promise<LaunchedApp> {
  const app = await launchApp({ service, ...options });
  // Registered before signing in, so the browser is closed even when the sign-in fails.
  cleanUps.push(() => app.close());
  await openClient(app);
  const user = demoUser(service, NORTH);
  await signInWithPassword(app.page, user.email, user.password);
  await waitForHome(app.page);
  return app;
}

describe('a working day', () => {
  // Stays undefined when the test stops before the camera is made, hence the optional call in the
  // clean-up.
  let camera: FakeCamera | undefined;
  afterAll(() => camera?.remove());

  test('register, send by scanning, install offline after a restart, request, approve and fill: both sides agree with the service', { timeout: 240_000 }, async () => {
    const north = demoUser(service, NORTH);
    const mira = demoUser(service, ENGINEER);
    const userId = (email: string) => (service.db.prepare(`SELECT id FROM users WHERE email = ?`).get(email) as { id: number }).id;
    const miraId = userId(mira.email);
    // Goes into the kit's name and number and into the remarks, so each row made here can be found
    // again by its text.
    const run = `day-${Date.now()}`;

    // Morning: the engineer signs in on her phone and turns on the biometric login, which is what
    // lets the app open later without network.
    const miraApp = await launchApp({ service });
    cleanUps.push(() => miraApp.close());
    // The virtual authenticator has to exist before the biometric login is turned on, because that
    // step creates the credential in it.
    const { cdp, authenticatorId } = await addAuthenticator(miraApp.page);
    await signInAsEngineer(miraApp);
    await openClient(miraApp);
    await button(miraApp.page, 'Login via Biometric').click();
    await waitForHome(miraApp.page);
    const [credential] = await credentialsOf(cdp, authenticatorId);
    // The credential is needed again when the app restarts offline. A missing one is reported
    // here, not much later in the field.
    expect(credential).toBeDefined();
    // The starting point for the engineer's later checks, which makes them independent of what the
    // service already holds for her.
    const miraStart = await expectEngineerDashboard(miraApp.page, miraId);

    // North's desk (no camera: the kit's hoses are typed into the scanner's "Enter ID").
    const desk = await signedInApp(service, NORTH);
    cleanUps.push(() => desk.close());
    const northStart = await expectStoreDashboard(desk.page);
    await expectAlerts(desk.page, north.email);

    await button(desk.page, 'Create').click();
    await desk.page.getByText('Add Hose', { exact: true }).click();
    await desk.page.getByRole('heading', { name: 'CREATE HOSE' }).waitFor();
    // Only the beginning of the part number is typed; picking the full one from the options is
    // what fills in the material code.
    await desk.page.getByRole('textbox', { name: 'Hose Part No.' }).fill('HP-R2-06');
    await desk.page.getByRole('option', { name: /HP-R2-06-0600/ }).click();
    // Registering waits for the code to arrive in the field, as it is filled in some time after
    // the option is picked.
    await expect.poll(() => desk.page.getByRole('textbox', { name: 'Material Code' }).inputValue()).toBe('MC-10432');
    await button(desk.page, 'Register').click();
    await desk.page.getByText('Hose registered Successfully').waitFor();
    await desk.page.getByRole('heading', { name: 'CREATE HOSE' }).waitFor({ state: 'detached' });
    // The QR id is assigned on registration, so it is read back from the newest hose this user
    // created. The camera, the install form and the holder check all depend on it.
    const hose = service.db.prepare(`SELECT id, qr_id FROM hoses WHERE created_by = ? ORDER BY id DESC LIMIT 1`)
      .get(userId(north.email)) as { id: number; qr_id: string };

    await button(desk.page, 'Create').click();
    await desk.page.getByText('Add Kit', { exact: true }).click();
    await desk.page.getByRole('heading', { name: 'ADD KIT' }).waitFor();
    await desk.page.getByRole('textbox', { name: 'Kit Name' }).fill(`Bay kit ${run}`);
    await desk.page.getByRole('textbox', { name: 'Kit Number' }).fill(`KIT-${run}`);
    await desk.page.getByRole('textbox', { name: 'Description' }).fill('Two hoses for the loader bay');
    await desk.page.locator('ion-select').click();
    await desk.page.getByRole('radio', { name: 'North Depot (warehouse)', exact: true }).click();
    // The popover lies over the form while it closes, so the next click waits until it is gone.
    await desk.page.locator('ion-popover').waitFor({ state: 'detached' });
    // Each pair holds the code that is typed and the hose id the form must then show for it.
    for (const [code, id] of [['KVH-00014', '14'], ['KVH-00015', '15']]) {
      await button(desk.page, 'Add Items').click();
      await enterCode(desk.page, code);
      await desk.page.locator('.kit-item', { hasText: `Hose Id. : ${id}` }).waitFor();
    }
    await button(desk.page, 'Save Kit').click();
    await desk.page.getByText('Kit created Successfully').waitFor({ timeout: 20_000 });
    await desk.page.getByRole('heading', { name: 'ADD KIT' }).waitFor({ state: 'detached' });
    expect(count(`SELECT COUNT(*) AS n FROM kits WHERE kit_no = ?`, `KIT-${run}`)).toBe(1);
    // Only the registered hose adds to the hose count. The two put in the kit leave it unchanged,
    // so both numbers go up by exactly one.
    expect(await expectStoreDashboard(desk.page)).toEqual({ hoses: northStart.hoses + 1, kits: northStart.kits + 1 });

    // North's handheld scans the new hose's label with its camera (the fake camera shows that one code).
    camera = fakeCameraShowing(hose.qr_id);
    const handheld = await storeUserOn({ extraArgs: camera.chromiumArgs, camera: true });
    await openTransfersTab(handheld.page);
    await handheld.page.locator('.transfer-create-button').click();
    await handheld.page.getByRole('heading', { name: 'Create Transfer' }).waitFor();
    // The first choice sets the kind of receiver and the second picks the person, in that order.
    await choose(handheld.page, 0, 'serviceEngineer');
    await choose(handheld.page, 1, mira.email);
    await button(handheld.page, 'Add Items').click();
    // No code is entered here: opening the scanner is enough, and the hose is picked from the
    // camera picture.
    await handheld.page.locator('.picked-item', { hasText: hose.qr_id }).waitFor();
    await handheld.page.getByRole('textbox', { name: 'Remarks (Optional)' }).fill(`For the field ${run}`);
    await button(handheld.page, 'Submit').click();
    await handheld.page.getByText('Transfer Submitted Successfully').waitFor();
    // The remarks contain this run's text, so the query finds this transfer even if the same store
    // has sent the engineer others.
    const sent = service.db.prepare(
      `SELECT transfer_id FROM transfers WHERE from_user_type = 'store' AND from_user = ? AND to_user_type = 'service_engineer'
       AND to_user = ? AND comment = ?`).get(NORTH_STORE_ID, miraId, `For the field ${run}`) as { transfer_id: string };
    expect(sent).toBeDefined();
    await handheld.close();

    // A hose sent to an engineer is hers at once: she sees it on her dashboard and among her notices.
    expect(service.db.prepare(`SELECT holder_type, holder_id FROM hoses WHERE id = ?`).get(hose.id))
      .toEqual({ holder_type: 'service_engineer', holder_id: miraId });
    // The start values are spread in, so this also checks that the completed count has not moved.
    expect(await expectEngineerDashboard(miraApp.page, miraId)).toEqual({ ...miraStart, pending: miraStart.pending + 1 });
    await expect.poll(() => miraApp.page.locator('.dashboard-transfer-title').first().textContent()).toBe(sent.transfer_id);
    const [sentNotice] = await expectAlerts(miraApp.page, mira.email);
    expect(sentNotice).toEqual({ message: `North Depot sent you 1 item(s) with ${sent.transfer_id}.`, seen: '0' });
    // The hose registered in the morning has left again, +1 and -1, so the hose count is back at
    // its start while the kit remains.
    expect(await expectStoreDashboard(desk.page)).toEqual({ hoses: northStart.hoses, kits: northStart.kits + 1 });
    await expectAlerts(desk.page, north.email);

    // In the field: no network; the app is closed and opened again, and resumed offline.
    await miraApp.closeBrowser();
    // The credential from the morning is handed over so that the restarted browser can pass the
    // biometric login.
    const field = await restartOffline(miraApp, credential);
    // A failure to close is swallowed here, because the clean-up loop waits for each step and a
    // rejection would keep the remaining ones and the service's stop from running.
    cleanUps.push(() => field.context.close().catch(() => undefined));
    const phone = field.page;
    await button(phone, 'Continue offline').click();
    await waitForHome(phone);
    await openInstallationsTabOffline(phone);
    await openInstallForm(phone);
    // The hose's ID typed into the form's own field: the phone's camera is not faked here.
    await fillInstallForm(phone, {
      hoseId: hose.qr_id, door: 'EX-3107', meter: '2450', location: 'Quarry north pit', status: 'Installed',
      direction: 'left', position: 'Inner Side', remarks: run,
    });
    // The two photos differ in size so that they can be told apart by their dimensions once the
    // service has stored them.
    const photos = [await jpegFile(phone, 'day-a.jpg', 800, 600, 30), await jpegFile(phone, 'day-b.jpg', 640, 480, 210)];
    for (const photo of photos) await addPhoto(phone, 'Upload', photo);
    await button(phone, 'Submit').click();
    await phone.getByText('Saved offline. Will sync when internet is available.', { exact: true }).first().waitFor();
    await expect.poll(() => pendingBadge(phone)).toBe('Pending offline: 1');
    // Makes sure the row found later was delivered from the queue and not by the submit itself.
    expect(storedWithComment(service, run)).toEqual([]);
    // Meanwhile North's side is unchanged.
    await expectStoreDashboard(desk.page);

    // Back online: the installation arrives once, with both photos.
    await backOnline(field.context, phone);
    // Waits for the delivery before pulling, so that it is the return of the network which sends
    // the installation and not the pull.
    await expect.poll(() => storedWithComment(service, run).length, { timeout: 20_000 }).toBe(1);
    await pullUntilNothingPending(phone);
    const [installed] = storedWithComment(service, run);
    // Two photos fill the first two columns, and the third must stay empty.
    expect(installed.meter_reading_doc2).toBeNull();
    const sizes = [];
    for (const name of [installed.meter_reading_doc, installed.meter_reading_doc1]) {
      expect(name).not.toBeNull();
      sizes.push(jpegSize(await storedPhoto(service, name!)));
    }
    // sort() without a comparator orders the pairs as text, "640,480" before "800,600". The check
    // therefore doesn't depend on which photo went into which column. The unchanged dimensions
    // also show that neither was scaled down.
    expect(sizes.sort()).toEqual([[640, 480], [800, 600]]);
    // The received hose added one to pending and its installation took it away again, so pending
    // is back at the start and completed is one higher.
    expect(await expectEngineerDashboard(phone, miraId)).toEqual({ completed: miraStart.completed + 1, pending: miraStart.pending });
    // Repeated after the pull, which must not have delivered the same installation a second time.
    expect(storedWithComment(service, run)).toHaveLength(1);
    await expectAlerts(phone, mira.email);

    // She asks North for more stock.
    await button(phone, 'Create Transfer').click();
    await phone.getByRole('heading', { name: 'Add / Create Request' }).waitFor();
    await phone.locator('.create-request-form ion-select').click();
    await phone.getByRole('radio', { name: 'North Depot (warehouse)', exact: true }).click();
    await phone.locator('ion-popover').waitFor({ state: 'detached' });
    await phone.locator('.create-request-form textarea').fill(`One more hose ${run}`);
    await button(phone, 'Submit').click();
    await phone.getByText('Request submitted successfully').waitFor();
    await phone.getByRole('heading', { name: 'Add / Create Request' }).waitFor({ state: 'detached' });
    // The type and this run's remarks together single out the request, whose id the notice and
    // North's card are then checked by.
    const request = service.db.prepare(`SELECT transfer_id FROM transfers WHERE type = 'request' AND comment = ?`)
      .get(`One more hose ${run}`) as { transfer_id: string };
    // The newest notice comes first, so the first entry must be the one for this request, still
    // unseen.
    const [requestNotice] = await expectAlerts(desk.page, north.email);
    expect(requestNotice).toEqual({ message: `Mira Olsen requested stock with ${request.transfer_id}.`, seen: '0' });

    // North approves and adds a hose (typed into "Enter ID": the desk has no camera).
    await openTransfersTab(desk.page);
    const requestCard = transferCard(desk.page, request.transfer_id);
    await requestCard.getByRole('textbox', { name: 'Remarks' }).fill('Sending one');
    await requestCard.getByRole('button', { name: 'Approve' }).click();
    await desk.page.getByRole('heading', { name: 'Approval Details' }).waitFor();
    await desk.page.getByRole('button', { name: 'Add items' }).click();
    await enterCode(desk.page, 'KVH-00008');
    await desk.page.locator('.item-card', { hasText: 'QR: KVH-00008' }).waitFor();
    await desk.page.getByRole('button', { name: 'Back' }).last().click();
    // The approval screen has to be closed before the dashboard check below switches tabs.
    await desk.page.getByRole('heading', { name: 'Approval Details' }).waitFor({ state: 'detached' });

    // One hose registered, one sent in the morning and one added to the request: +1 -1 -1 leaves
    // the store one below its start.
    expect(await expectStoreDashboard(desk.page)).toEqual({ hoses: northStart.hoses - 1, kits: northStart.kits + 1 });
    // For the engineer the same steps give +1 for the first hose, -1 for its installation and +1
    // for the second, so pending ends one above its start.
    expect(await expectEngineerDashboard(phone, miraId)).toEqual({ completed: miraStart.completed + 1, pending: miraStart.pending + 1 });
    // Newest first: the hose was added after the approval, so its notice stands before the
    // approval's.
    const [added, approved] = await expectAlerts(phone, mira.email);
    expect(approved.message).toBe(`North Depot approved ${request.transfer_id}.`);
    expect(added.message).toContain('KVH-00008');
    await expectAlerts(desk.page, north.email);
  });
});
