/*
 * Exercises the installations tab and the details page in a real browser, mounted inside the home
 * screen, with scripted service replies, faked connectivity and an offline queue in a browser
 * database. Setup gives each test an empty queue and an empty list; the test then changes replies,
 * queue or connectivity, opens the tab and compares what the page shows. Direct DOM reads do not
 * wait, so they follow an awaited expectation or run inside a poll. The scripted service also
 * records its requests, which lets a test check their order.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { appConfig } from '../../common/app_config';
import { OfflineDbHelper } from '../../helper/offline_db_helper';
import { SessionManager } from '../../helper/session_manager';
import { openBrowserDatabase } from '../../platform/browser_sqlite';
import { mountHome, startBrowserApp } from '../../test_support/mount_home';
import { unmountUi } from '../../test_support/mount_ui';
import { ScriptedApi } from '../../test_support/scripted_api';
import { closeHomeTabOfflineDialog, withoutHomeTabLoad } from '../../test_support/home_tab';
import { UserMetadata } from '../more/model/user_metadata';

const api = new ScriptedApi();
/**
 * Replaced before each test, so a connectivity change made in one test is not carried to the next
 * through this object.
 */
let fakes: Awaited<ReturnType<typeof startBrowserApp>>;
/**
 * Random for each load of this file, so rows left in browser storage by another run are not found.
 * Tests within the file share it, which is why setup also deletes the queued rows.
 */
const queueFile = `installations-tab-${crypto.randomUUID()}`;

const button = (name: string) => page.getByRole('button', { name, exact: true });
const text = (t: string) => page.getByText(t, { exact: true });
/**
 * A closed modal can stay in the document with the `overlay-hidden` class, so counting plain
 * `ion-modal` elements would count it as open.
 */
const openDialogs = () => document.querySelectorAll('ion-modal.app-dialog:not(.overlay-hidden)').length;
/**
 * Gives one array per card with the text of its direct children, in document order, so a single
 * comparison covers the order of the cards and of their lines.
 */
const pendingCards = () => [...document.querySelectorAll('.installation-pending-card')].map((c) =>
  [...c.children].map((line) => line.textContent));
/**
 * Null means that there is no badge at all, which an empty text would not tell apart.
 */
const badge = () => document.querySelector('.installation-pending-badge')?.textContent ?? null;

/**
 * A complete reply entry: id 1 gives "INS-00001" and "EX-1". Overrides are spread last and win,
 * but shallowly, so overriding `hose` replaces the whole nested object. An override of undefined
 * drops the field once the reply is written as JSON.
 */
function installation(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id, installation_id: `INS-${String(id).padStart(5, '0')}`, hose_id: '31', installed_by: 'Mira Olsen', vehicle_id: `EX-${id}`,
    meter_reading: '1520.5', meter_reading_doc: null, meter_reading_doc1: null, meter_reading_doc2: null,
    document_url: null, document_url1: null, document_url2: null, location: 'Quarry North', direction: 'left',
    comment: 'ok', status: 'Installed', status_details: '', created_at: '2025-03-05T09:07:00Z', updated_at: '2025-03-06T10:00:00Z',
    hose: { id: 31, qr_id: 'KVH-00031', hose_part_no: 'P-4SH-12', lifespan: '24', waranty_period: '12', manufacturer: 'Apex',
      supplier: 'North', last_installed_at: '2025-03-05 09:07:00' },
    ...overrides,
  };
}

const listReply = (items: unknown[]) => ({ body: { status: true, message: 'Fetched the data', data: { data: items, total: items.length } } });

/**
 * Inserts one row after another, so the last one passed is the newest; the card order test relies
 * on this. Rows go straight to the database helper, without the form.
 */
async function queue(rows: Array<Record<string, string | null>>) {
  for (const row of rows) await OfflineDbHelper.insert(row);
}

/**
 * Image paths are held as one comma-separated string, or null; the default empty string stands for
 * no photos.
 */
const row = (hoseId: string, imagePaths: string | null = '') => ({
  hoseId, vehicleDetails: 'EX-1', meterReading: '10', comment: '', location: 'Pit 2', status: 'Replaced',
  statusDetails: 'Seepage', direction: 'right', position: 'Outer Side', imagePaths,
});

/**
 * Set connectivity before calling this, since it decides here whether a Home dialog has to be
 * closed before the tab can be clicked.
 */
async function openTab() {
  const nav = await mountHome();
  // Offline, the Home tab shown first offers its own dialog; the user closes it before switching.
  if (fakes.connectivity.kinds.includes('none')) await closeHomeTabOfflineDialog();
  await page.getByRole('tab', { name: 'Installations' }).click();
  return nav;
}

/** Pulls the list down the way the refresher reports it; resolves when the indicator is finished. */
async function pull() {
  // The page ends a refresh by calling `complete` on the event's detail, so supplying that
  // function shows when the page has finished, with no real pull gesture.
  let done = false;
  document.querySelector('.home-body ion-refresher')!
    .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => { done = true; } } }));
  await expect.poll(() => done, { timeout: 10_000 }).toBe(true);
}

// The database is closed before its opener is replaced, so that the `getAll` below opens this
// file's own database. The scripted replies come last and give a test that sets none an empty list
// and an accepting service.
beforeEach(async () => {
  fakes = await startBrowserApp({ token: 'tok' });
  SessionManager.instance.userMetadata = UserMetadata.fromJson({ user_sub_is: 'service_engineer' });
  await OfflineDbHelper.closeForTests();
  OfflineDbHelper.opener = (name) => openBrowserDatabase(`${queueFile}-${name}`);
  for (const r of await OfflineDbHelper.getAll()) await OfflineDbHelper.delete(Number(r.id));
  api.use();
  await api.script({ installations: listReply([]), install: { body: { status: true, message: 'Installation recorded Successfully' } } });
});
// The page is unmounted first, so it is gone before the session data and the service address it
// may read are reset.
afterEach(async () => {
  await unmountUi();
  SessionManager.instance.userMetadata = null;
  appConfig.apiBaseUrl = inject('unreachableUrl');
});

describe('InstallationPage', () => {
  // The wait for the empty-list text has to come first: the badge and dialog checks read the page
  // once, and before loading ends they could pass for the wrong reason.
  it('online with nothing queued and an empty reply: only "Install Hose", then "No installations found"', async () => {
    await openTab();
    await expect.element(text('No installations found')).toBeVisible();
    expect(badge()).toBeNull();
    await expect.element(button('Install Hose')).toBeVisible();
    expect(openDialogs()).toBe(0);
  });

  // The fifth entry differs from the first by its small initial letter and gets the neutral
  // colours, which pins the match as case-sensitive.
  it('cards show their lines, and badge and chip are coloured by the exact status text', async () => {
    await api.script({ installations: listReply([
      installation(1), installation(2, { status: 'Replaced' }), installation(3, { status: 'Update' }),
      installation(4, { status: 'Failed' }), installation(5, { status: 'installed', hose: null }),
    ]) });
    await openTab();
    // Waits for the last card, since the query that follows takes whatever is in the document at
    // that moment.
    await expect.element(text('INS-00005')).toBeVisible();
    const cards = [...document.querySelectorAll('.installation-card')];
    // Computed styles come back as `rgb(...)` whatever notation the stylesheet uses, so the
    // expected values are written that way.
    const looks = cards.map((c) => {
      const chip = getComputedStyle(c.querySelector('.installation-card-chip')!);
      const round = getComputedStyle(c.querySelector('.installation-card-badge')!);
      return [c.querySelector('.installation-card-chip')!.textContent, chip.color, chip.backgroundColor, round.color, round.backgroundColor];
    });
    const dark = 'rgb(31, 41, 55)';
    const white = 'rgb(255, 255, 255)';
    expect(looks).toEqual([
      ['Installed', dark, white, dark, white],
      ['Replaced', dark, 'rgb(245, 158, 11)', dark, 'rgb(245, 158, 11)'],
      ['Update', dark, 'rgb(134, 239, 172)', dark, 'rgb(134, 239, 172)'],
      ['Failed', white, 'rgb(198, 40, 40)', white, 'rgb(198, 40, 40)'],
      ['installed', dark, 'rgb(242, 244, 247)', dark, 'rgb(242, 244, 247)'],
    ]);
    const lines = (c: Element) => [...c.querySelectorAll('.installation-card-line')].map((l) => l.textContent);
    // The card's date has no padding: 5 March 2025 reads "5/3/2025" here, while the details page
    // shows "05-03-2025".
    expect(lines(cards[0])).toEqual(['INS-00001', 'Installed on: 5/3/2025', 'Installed By: Mira Olsen', 'Vehicle ID: EX-1',
      'Hose: KVH-00031 \u2022 Vehicle: EX-1']);
    // The entry still has `hose_id` "31", so the 0 shows that this line takes its value from the
    // nested hose, which is null here.
    expect(lines(cards[4])[4]).toBe('Hose: 0 \u2022 Vehicle: EX-5');
  });

  // In the second case the reply itself succeeds, but one unreadable entry is enough to turn the
  // whole list into the error view.
  it.each([
    ['an error status', { status: 500, body: { message: 'boom' } }, 'Unable to load installations right now. Please try again in a moment.'],
    ['a reply with an installation lacking "created_at"', listReply([installation(1, { created_at: undefined })]),
      'Unable to load installations right now. Please try again in a moment.'],
  ])('%s shows the error view, not an empty list', async (_what, reply, shown) => {
    await api.script({ installations: reply });
    await openTab();
    await expect.element(text(shown)).toBeVisible();
    expect(document.body.textContent).not.toContain('No installations found');
    await expect.element(button('Install Hose')).toBeVisible();
  });

  it('a service that cannot be reached reads as no connection and lists what is queued', async () => {
    await queue([row('KVH-00031', '/a.jpg')]);
    // Changes the service address and leaves the connectivity fake alone, so the message has to
    // come from the failed request.
    appConfig.apiBaseUrl = inject('unreachableUrl');
    await openTab();
    await expect.element(text('No internet connection. Please check your network and pull to refresh.')).toBeVisible();
    await expect.element(text('Pending Offline Installations')).toBeVisible();
    expect(pendingCards()).toHaveLength(1);
  });

  it('offline with two queued: badge, newest card first, images counted without blank pieces, and the three-action dialog', async () => {
    // The first row's paths split into three pieces with a blank in the middle, so it must count 2
    // images. The second row has null for paths and position, expected as 0 and "-".
    await queue([row('KVH-00031', '/opfs/photos/a.jpg, ,/opfs/photos/b.jpg'), { ...row('KVH-00032', null), position: null }]);
    fakes.connectivity.set(['none']);
    await openTab();
    await expect.element(text('No Internet Connection')).toBeVisible();
    expect([...document.querySelectorAll('.no-internet-dialog-actions ion-button')].map((b) => b.textContent))
      .toEqual(['Cancel', 'Installations', 'Refresh']);
    await expect.element(text('No internet connection. Please check your network and pull to refresh.')).toBeVisible();
    expect(badge()).toBe('Pending offline: 2');
    expect(pendingCards()).toEqual([
      ['Hose: KVH-00032', 'Vehicle: EX-1', 'Status: Replaced', 'Position: -', 'Location: Pit 2', 'Images: 0'],
      ['Hose: KVH-00031', 'Vehicle: EX-1', 'Status: Replaced', 'Position: Outer Side', 'Location: Pit 2', 'Images: 2'],
    ]);

    // Still offline, so the retry must report that and leave the same dialog open, not close it or
    // stack a second one.
    await button('Refresh').click();
    await expect.element(text('Internet is still unavailable. Please try again.')).toBeVisible();
    expect(openDialogs()).toBe(1);
  });

  it('the dialog\'s "Installations" opens the form; a row queued there shows on the badge after it closes', async () => {
    fakes.connectivity.set(['none']);
    await openTab();
    await expect.element(text('No Internet Connection')).toBeVisible();
    await button('Installations').click();
    await expect.poll(() => document.querySelector('.install-page')).not.toBeNull();
    expect(openDialogs()).toBe(0);
    // Stands in for submitting the form. The badge is polled afterwards because closing the form
    // and reading the queue again both take time.
    await queue([row('KVH-00035')]);
    await button('Back').click();
    await expect.poll(badge).toBe('Pending offline: 1');
  });

  it('a queue that cannot be opened is said so in plain words; the list still loads', async () => {
    await OfflineDbHelper.closeForTests();
    // Only the queue fails here; the service still answers. The card and the alert must therefore
    // appear together, which keeps the two loads independent.
    OfflineDbHelper.opener = () => Promise.reject(new Error('NoModificationAllowedError: the pool is locked'));
    await api.script({ installations: listReply([installation(3)]) });
    await openTab();
    await expect.element(text('INS-00003')).toBeVisible();
    await expect.element(page.getByRole('alert')).toHaveTextContent(
      'Installations saved offline on this device cannot be shown right now: the offline storage could not be opened.');
  });

  it('an online pull sends the queue first, then shows the fresh list without the badge', async () => {
    await queue([row('KVH-00031', '')]);
    fakes.connectivity.set(['none']);
    await openTab();
    await expect.poll(badge).toBe('Pending offline: 1');
    await button('Cancel').click();
    fakes.connectivity.kinds = ['wifi'];
    // Scripted after the offline part, so "INS-00007" can appear only once the pull has fetched a
    // new list.
    await api.script({ installations: listReply([installation(7)]), install: { body: { status: true, message: 'Installation recorded Successfully' } } });
    await pull();
    await expect.element(text('INS-00007')).toBeVisible();
    expect(badge()).toBeNull();
    // The order matters: a list fetched before the send could not include the installation just
    // delivered. Requests made by the Home tab are filtered out first.
    expect(withoutHomeTabLoad(await api.requests()).map((r) => r.path)).toEqual(['install', 'installations?page=1&per_page=100']);
    expect(await OfflineDbHelper.getAll()).toEqual([]);
  });
});

describe('InstallationDetailsPage', () => {
  it('shows every row as plain text, the photos that are set, and a placeholder for one that cannot load', async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4;
    canvas.height = 4;
    // A data address holds the picture itself, so this photo loads without any request to the
    // scripted server.
    const good = canvas.toDataURL('image/png');
    const broken = `${inject('scriptedServerUrl')}/s/none/api/missing.jpg`;
    // One entry covers the edge cases: remarks containing markup, null status details, meter
    // reading and hose, and three photo slots that are unset, loadable and broken.
    await api.script({ installations: listReply([installation(9, {
      comment: '<b>bold</b><img src=x onerror="window.hacked=1">', status_details: null, meter_reading: null,
      document_url: null, document_url1: good, document_url2: broken, hose: null,
    })]) });
    await openTab();
    await page.getByText('INS-00009').click();
    await expect.element(page.getByRole('heading', { name: 'Installation Details' })).toBeVisible();

    // Keyed by label, so the comparison does not depend on row order, but a row missing or added
    // under a new label still fails it.
    const rows = Object.fromEntries([...document.querySelectorAll('.installation-details-row')].map((r) =>
      [r.children[0].textContent, r.children[1].textContent]));
    expect(rows).toEqual({
      'Installation ID': 'INS-00009', Status: 'Installed', 'Status Details': ' - - -', 'Vehicle No': 'EX-9',
      'Installed By': 'Mira Olsen', 'Installed On': '05-03-2025 09:07', Remarks: '<b>bold</b><img src=x onerror="window.hacked=1">',
      Location: 'Quarry North', Direction: 'left', 'Meter Reading': 'N/A', 'QR ID': '', 'Part No': '', Lifespan: '',
      Warranty: '', Manufacturer: '', Supplier: '', 'Last Installed': '', 'Created At': '05-03-2025 09:07',
      'Updated At': '06-03-2025 10:00',
    });
    expect(document.querySelector('.installation-details b')).toBeNull();
    await expect.element(text('Image not available')).toBeVisible();
    // One image remains out of three slots: the unset one renders nothing, and the broken one
    // swaps its `img` for the placeholder. Polled because that swap waits for the load to fail.
    await expect.poll(() => [...document.querySelectorAll('.installation-photo img')].map((i) => (i as HTMLImageElement).src))
      .toEqual([good]);
    // An image made from the remarks would have failed to load before this one, made after it.
    await new Promise((resolve) => { const probe = new Image(); probe.onerror = resolve; probe.src = 'x'; });
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('shows a loading placeholder until a photo arrives', async () => {
    // The held reply keeps the photo in its loading phase until `release`, so the spinner can be
    // observed without racing the network. Its body is not a picture, so the release ends in the
    // failed phase.
    await api.script({
      installations: listReply([installation(10, { document_url: `${appConfig.apiBaseUrl}photo.jpg` })]),
      'photo.jpg': { raw: 'not a picture', held: true },
    });
    await openTab();
    await page.getByText('INS-00010').click();
    await expect.poll(() => document.querySelector('.installation-photo [role="progressbar"]')).not.toBeNull();
    // Released once it is held: a release before the request arrives would hold it for good.
    await api.seen('photo.jpg');
    await api.release();
    await expect.element(text('Image not available')).toBeVisible();
    expect(document.querySelector('.installation-photo [role="progressbar"]')).toBeNull();
  });
});
