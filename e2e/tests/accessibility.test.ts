// Every main screen and dialog, in real Chromium against the stand-in service: no serious
// or critical axe finding, named controls, text contrast of 4.5:1, and a usable layout at
// 360 px with the system text size at 200 %. A screen is one line in a table below: its
// name and how to open it from where the table starts.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { RunningService } from '../../service/src/app';
import { accessibilityViolations, layoutProblemsAtTextScale, unnamedControls } from '../support/accessibility';
import {
  demoUser, launchApp, openClient, pressHardwareBack, startTestService, waitForHome, type LaunchedApp,
} from '../support/launch_app';
import { openInstallForm } from '../support/installation_journey';
import { apiPost, apiToken, enterCode, openTransfersTab, signedInApp } from '../support/transfer_steps';

/**
 * One table entry becomes one test. The entries of a table share a single page, so `open` may
 * count on the starting point alone, and whatever follows it has to bring the page back there for
 * the next entry.
 */
interface Screen {
  name: string;
  /** Opens the screen from the table's starting point. */
  open(page: Page, app: LaunchedApp): Promise<void>;
  /** Goes back to the starting point; by default the back button until it is reached. */
  close?(page: Page, app: LaunchedApp): Promise<void>;
}

/**
 * One service for all the describe blocks below. The tables are built while the tests are being
 * collected, before `beforeAll` has run, so `service` may be read only inside callbacks such as
 * `open` or the start function.
 */
let service: RunningService;
let stopService: () => Promise<void>;

beforeAll(async () => {
  ({ service, cleanUp: stopService } = await startTestService());
});
// The optional call matters when `startTestService` failed: `stopService` is then still unset, and
// the hook must not add a second error to the first.
afterAll(async () => { await stopService?.(); });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * A pushed page can leave earlier ones in the document, so the same heading may match more than
 * once; `last()` takes the latest in document order. The exact match keeps `Kits` from being
 * satisfied by `Latest Kits`.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).last();
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Waits until transitions and other finite animations are over (spinners may go on). */
async function settled(page: Page): Promise<void> {
  // An overlay's entrance starts a frame or two after it is in the document.
  await page.waitForTimeout(150);
  // A pushed page stays invisible until its transition begins, which a busy machine delays.
  await page.waitForFunction(() => document.querySelector('.ion-page-invisible') === null && document.getAnimations()
    .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity), undefined, { timeout: 10_000 });
}

/** Where to keep a picture of each screen at 200 % text, when asked to (A11Y_SCREENSHOTS=folder). */
const screenshotOf = (screen: string) =>
  process.env.A11Y_SCREENSHOTS ? join(process.env.A11Y_SCREENSHOTS, `${screen.replace(/[^\w]+/g, '_')}.png`) : undefined;

/** Everything the checks find on the screen in front. */
async function problemsOn(page: Page, screen: string): Promise<string[]> {
  // A page still fading or sliding would be measured with passing colours and positions, so the
  // checks wait for it to come to rest.
  await settled(page);
  // The awaits inside the array run one after another, so no two checks work on the page at the
  // same time. The 2 is the text scale, 200 %. With screenshots asked for, `Inventory tab, kits`
  // is kept as `Inventory_tab_kits.png`, as each run of other characters becomes one underscore.
  return [
    ...await accessibilityViolations(page, screen),
    ...await unnamedControls(page, screen),
    ...await layoutProblemsAtTextScale(page, screen, 2, screenshotOf(screen)),
  ];
}

/** Back (the device's button) until `atStart` holds. */
async function backUntil(page: Page, atStart: () => Promise<boolean>): Promise<void> {
  // The condition is asked before each press, so a page already at the start gets no press at all,
  // which could otherwise leave it. The limit of eight keeps a screen that cannot be left from
  // looping for good.
  for (let i = 0; i < 8 && !(await atStart()); i++) {
    await pressHardwareBack(page);
    // Gives the transition time to finish; asked too early, the condition could still see the old
    // page and cause one press too many.
    await page.waitForTimeout(400);
  }
  // After the eighth press the loop ends on its counter without asking again, so this check is
  // what judges that last press.
  if (!(await atStart())) throw new Error('Could not go back to where the screens start');
}

/**
 * The function is run inside the browser, so it can use only what the page itself offers, not
 * variables of this module.
 */
const homeInFront = (page: Page) => page.evaluate(() => {
  const pages = [...document.querySelectorAll('ion-nav > .ion-page')];
  // An overlay may stay in the document after it is dismissed, marked `overlay-hidden`; only those
  // without the mark count as open.
  const overlays = [...document.querySelectorAll('ion-modal, ion-alert, ion-popover')].filter((o) => !o.classList.contains('overlay-hidden'));
  // Home is in front only when no overlay is open and the last page of the stack holds the tab
  // bar. With no page there yet, the optional chaining gives undefined and the answer is false.
  // Which tab is chosen plays no part, so entries that need a certain tab select it themselves.
  return overlays.length === 0 && !!pages.at(-1)?.querySelector('.home-tab-bar');
});

/** Runs each screen of `screens` as its own test on one launched app. */
function checkScreens(start: () => Promise<LaunchedApp>, screens: Screen[], backToStart: (page: Page) => Promise<void>) {
  // Each call has its own `app`, and its hooks belong to the describe block that makes the call,
  // so the browser of one block is closed with that block.
  let app: LaunchedApp;
  beforeAll(async () => { app = await start(); });
  afterAll(async () => { await app?.close(); });

  // Vitest puts the entry's `name` into the title in place of `$name`. The tests run in table
  // order on the same page, so what one entry changes in the service is there for the entries
  // after it.
  test.each(screens)('$name', async (screen) => {
    const { page } = app;
    // Left unset on purpose: if `open` or a check throws, the clean-up runs, the error goes on,
    // and the expectation below is not reached.
    let problems: string[];
    try {
      await screen.open(page, app);
      problems = await problemsOn(page, screen.name);
    } finally {
      // Even a screen that did not open leaves the next one a clean start.
      await (screen.close ? screen.close(page, app) : backToStart(page));
    }
    // One line per finding, so a failure reads as the list of what to fix.
    expect(problems.join('\n')).toBe('');
  });
}

describe('signed out', () => {
  const signedOutScreens: Screen[] = [
    { name: 'Login', open: async () => {} },
    {
      name: 'Forgot password dialog',
      // The alert itself is what gets checked, so it is left open here and closed by the entry's
      // own `close`.
      open: async (page) => {
        await button(page, 'Forgot Password?').click();
        await page.getByText('Please contact administrator for recovery option.').waitFor();
      },
      // Waiting until the alert is detached, not merely clicked away, keeps it out of the next
      // entry's checks.
      close: async (page) => {
        await button(page, 'Cancel').click();
        await page.locator('ion-alert').waitFor({ state: 'detached' });
      },
    },
    {
      name: 'Login without internet',
      open: async (page, app) => {
        // The connection is cut only now, with the login page already loaded; the sign-in attempt
        // is then what brings up the message.
        await app.context.setOffline(true);
        const user = demoUser(service, 'north.store');
        await page.getByRole('textbox', { name: 'Email', exact: true }).fill(user.email);
        await page.getByRole('textbox', { name: 'Password', exact: true }).fill(user.password);
        await button(page, 'Login').click();
        await page.getByText('No internet connection', { exact: true }).waitFor();
      },
      // Nothing is clicked here: once the connection is back, the message has to go by itself
      // within ten seconds, or the clean-up fails.
      close: async (page, app) => {
        await app.context.setOffline(false);
        await page.getByText('No internet connection', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
      },
    },
    {
      name: 'OTP',
      // This user is asked for a mailed code after the password. The code is never entered, so the
      // screen stays open for the checks and back leads to the login again. `fill` replaces text
      // left in the fields by the entry before.
      open: async (page) => {
        const user = demoUser(service, 'harbour.store');
        await page.getByRole('textbox', { name: 'Email', exact: true }).fill(user.email);
        await page.getByRole('textbox', { name: 'Password', exact: true }).fill(user.password);
        await button(page, 'Login').click();
        await page.getByText('Verify your email').waitFor();
      },
    },
  ];
  // The start is reached again once the Login button is visible, which also holds when no press
  // was needed.
  checkScreens(async () => {
    const app = await launchApp({ service });
    await openClient(app);
    return app;
  }, signedOutScreens, (page) => backUntil(page, () => button(page, 'Login').isVisible()));
});

describe('location refused', () => {
  checkScreens(async () => {
    const app = await launchApp({ service, geolocation: 'prompt' });
    await app.page.goto(`${app.service.url}/`);
    return app;
  }, [
    { name: 'Location gate', open: (page) => page.getByText('Location permission has been permanently denied.').waitFor() },
  ], async () => {});
});

describe('store user', () => {
  let request: { transfer_id: string };
  // An engineer's request to store 1, made through the API, gives the store user a transfer
  // waiting for approval. The `Approval` entry finds its card by this `transfer_id`, so it does
  // not depend on the order of the list.
  beforeAll(async () => {
    const mira = await apiToken(service, 'engineer.mira');
    request = (await apiPost(service, 'request-transfer', mira, { store_id: '1', comment: 'Two hoses for bay 2' })).body.data as typeof request;
  });

  // Through Home: a tab shown again would keep the kind of stock chosen before.
  const openInventory = async (page: Page) => {
    await tab(page, 'Home').click();
    await tab(page, 'Inventory').click();
    await heading(page, 'Latest Kits').waitFor();
  };
  const storeScreens: Screen[] = [
    { name: 'Home tab', open: (page) => tab(page, 'Home').click() },
    { name: 'Inventory tab, kits', open: openInventory },
    {
      name: 'Inventory tab, hoses',
      open: async (page) => {
        await openInventory(page);
        await button(page, 'Hoses').click();
        await heading(page, 'Latest Hoses').waitFor();
      },
    },
    {
      name: 'Inventory, view all',
      open: async (page) => {
        await openInventory(page);
        await button(page, 'View All').click();
        await heading(page, 'Kits').waitFor();
      },
    },
    {
      name: 'Inventory, hose details',
      open: async (page) => {
        await openInventory(page);
        await button(page, 'Hoses').click();
        await heading(page, 'Latest Hoses').waitFor();
        // `:visible` skips rows of views that are in the document but not shown; a click on one of
        // those would wait until it timed out.
        await page.locator('.inventory-table-row:visible').first().click();
        await heading(page, 'Hose Details').waitFor();
      },
    },
    {
      name: 'Inventory, search results',
      open: async (page) => {
        await openInventory(page);
        await page.getByPlaceholder('Search').fill('HP-R2-08-0900');
        await button(page, 'Search').click();
        await heading(page, 'Search Results').waitFor();
      },
    },
    {
      name: 'No internet dialog',
      open: async (page, app) => {
        // Home is chosen while still online, so that the change to Inventory happens offline and
        // brings up the dialog.
        await tab(page, 'Home').click();
        await app.context.setOffline(true);
        await tab(page, 'Inventory').click();
        await page.getByText('No Internet Connection', { exact: true }).waitFor();
      },
      // The connection comes back before the dialog is dismissed, so the app is not left offline,
      // and Home is chosen so that the next entry does not start on Inventory.
      close: async (page, app) => {
        await app.context.setOffline(false);
        await button(page, 'Cancel').click();
        await page.getByText('No Internet Connection', { exact: true }).waitFor({ state: 'detached' });
        await tab(page, 'Home').click();
      },
    },
    { name: 'Transfers tab', open: openTransfersTab },
    {
      name: 'Create transfer',
      // Stops with one item picked, so the checks see a filled form; the transfer is not
      // submitted.
      open: async (page) => {
        await openTransfersTab(page);
        await page.locator('.transfer-create-button').click();
        await heading(page, 'Create Transfer').waitFor();
        await button(page, 'Add Items').click();
        await enterCode(page, 'KVH-00009');
        await page.locator('.picked-item', { hasText: 'KVH-00009' }).waitFor();
      },
    },
    {
      name: 'Create transfer, receiver type list',
      open: async (page) => {
        await openTransfersTab(page);
        await page.locator('.transfer-create-button').click();
        await heading(page, 'Create Transfer').waitFor();
        // Only opens the list and chooses nothing, because the open list is the screen to be
        // checked.
        await page.locator('.transfer-form ion-select').first().click();
        await page.getByRole('radio', { name: 'store', exact: true }).waitFor();
      },
    },
    {
      name: 'Transfer details',
      open: async (page) => {
        await openTransfersTab(page);
        // Clicks a line of text inside the card: Playwright aims at an element's centre, and a
        // card can also hold a remarks box and an Approve button.
        await page.locator('.transfer-card .transfer-card-line').first().click();
        await page.locator('.info-tile').first().waitFor();
      },
    },
    {
      name: 'Approval',
      open: async (page) => {
        await openTransfersTab(page);
        const card = page.locator(`.transfer-card[data-transfer-id="${request.transfer_id}"]`);
        await card.getByRole('textbox', { name: 'Remarks' }).fill('Sending two');
        await card.getByRole('button', { name: 'Approve' }).click();
        await heading(page, 'Approval Details').waitFor();
        await button(page, 'Add items').click();
        await enterCode(page, 'KVH-00010');
        await page.locator('.item-card', { hasText: 'QR: KVH-00010' }).waitFor();
      },
    },
    {
      name: 'QR scanner',
      open: async (page) => {
        await button(page, 'Scan QR').click();
        await heading(page, 'Scan QR Code').waitFor();
      },
    },
    {
      name: 'QR details',
      open: async (page) => {
        await button(page, 'Scan QR').click();
        await heading(page, 'Scan QR Code').waitFor();
        await enterCode(page, 'KVH-00001');
        await heading(page, 'Hose Details').waitFor();
        // The heading alone does not show that the lifecycle part has been drawn, so that is
        // waited for as well.
        await page.locator('.lifecycle-title').first().waitFor();
      },
    },
    {
      name: 'Add Hose',
      open: async (page) => {
        await button(page, 'Create').click();
        await page.getByText('Add Hose', { exact: true }).click();
        await page.getByRole('heading', { name: 'CREATE HOSE' }).waitFor();
      },
    },
    {
      name: 'Add Kit',
      open: async (page) => {
        await button(page, 'Create').click();
        await page.getByText('Add Kit', { exact: true }).click();
        await page.getByRole('heading', { name: 'ADD KIT' }).waitFor();
      },
    },
    {
      name: 'Alerts tab',
      open: async (page) => {
        await tab(page, 'Alerts').click();
        // Waiting for a card makes sure the checks cover a filled list and not one still loading.
        await page.locator('.notification-card').first().waitFor();
      },
    },
    {
      name: 'More tab',
      open: async (page) => {
        await tab(page, 'More').click();
        await button(page, 'Logout').waitFor();
      },
    },
  ];
  // Entries here may end on a pushed page, in a sheet or in a list, so the way back is by the
  // device's button until no overlay is open and the tab page is on top.
  checkScreens(() => signedInApp(service, 'north.store'), storeScreens, async (page) => {
    await backUntil(page, () => homeInFront(page));
    await waitForHome(page);
  });
});

describe('service engineer', () => {
  const engineerScreens: Screen[] = [
    { name: 'Engineer home tab', open: (page) => tab(page, 'Home').click() },
    { name: 'Engineer transfers tab', open: openTransfersTab },
    {
      name: 'Installations tab',
      open: async (page) => {
        await tab(page, 'Installations').click();
        await page.locator('.installation-card').first().waitFor();
      },
    },
    {
      name: 'Install form',
      open: async (page) => {
        await tab(page, 'Installations').click();
        await openInstallForm(page);
      },
    },
    {
      name: 'Installation details',
      open: async (page) => {
        await tab(page, 'Installations').click();
        await page.locator('.installation-card').first().click();
        await heading(page, 'Installation Details').waitFor();
      },
    },
    {
      name: 'Stock request',
      open: async (page) => {
        // For the engineer this button leads to the request form, so the heading waited for
        // differs from the store user's `Create Transfer`.
        await button(page, 'Create Transfer').click();
        await heading(page, 'Add / Create Request').waitFor();
      },
    },
    {
      name: 'Engineer more tab',
      open: async (page) => {
        await tab(page, 'More').click();
        await button(page, 'Logout').waitFor();
      },
    },
  ];
  checkScreens(() => signedInApp(service, 'engineer.mira'), engineerScreens, async (page) => {
    await backUntil(page, () => homeInFront(page));
    await waitForHome(page);
  });
});
