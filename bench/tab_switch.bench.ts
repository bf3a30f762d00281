// A tab's first visit in a fresh session (after a rest on Home, as a user takes), and warm tab
// switches: from the tap on a tab (its page visited once before, so its code is loaded)
// until the first row of its list is laid out, against a bare Ionic tab whose IonList fetches the
// same reply from the same service; and, with the processor 4× slower, the longest task of the
// switch back to Home (0 when none reaches the 50 ms a long task starts at).
import type { Browser, Page } from 'playwright-core';
import type { RunningService } from '../service/src/app';
import { below, figure, ratioAtMost } from './figure';
import { coldPage, servedApp, servedPage, sharedBrowser } from './support';

interface Case {
  /** Demo user the app and the bare page sign in as. */
  user: string;
  /** The tab's label in the app. */
  tab: string;
  /** The first row of the app's page. */
  row: string;
  /** What the tab's page fetches, under /api/. */
  list: string;
}

const CASES: Case[] = [
  { user: 'engineer.mira', tab: 'Installations', row: '.installation-card', list: 'installations?page=1&per_page=100' },
  { user: 'north.store', tab: 'Inventory', row: '.inventory-table-row', list: 'inventory-dashboard' },
  { user: 'north.store', tab: 'Transfers', row: '.transfer-list > *', list: 'transfers?page=1&per_page=100' },
  { user: 'north.store', tab: 'Alerts', row: '.notification-list > *', list: 'notifications?page=1&per_page=10' },
];

/**
 * In the page: resolves with the time from the next tap to the first element matching `selector`
 * that is laid out and visible and was not there before the tap (`fresh`) or not visible then, and
 * the longest task in between.
 * Kept as text: the runner's compiler would wrap named functions in helpers the page lacks.
 */
const nextTapToRow = (selector: string, fresh = true) => `new Promise((resolve) => {
  const before = new Set([...document.querySelectorAll(${JSON.stringify(selector)})].filter((el) => ${fresh} || el.checkVisibility()));
  let tapped = 0;
  let longest = 0;
  const tasks = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (tapped && e.startTime + e.duration >= tapped) longest = Math.max(longest, e.duration);
  });
  tasks.observe({ type: 'longtask' });
  document.addEventListener('pointerdown', () => { tapped = performance.now(); }, { capture: true, once: true });
  const shown = () => [...document.querySelectorAll(${JSON.stringify(selector)})]
    .some((el) => !before.has(el) && el.getBoundingClientRect().height > 0 && el.checkVisibility());
  const watch = new MutationObserver(() => {
    if (!tapped || !shown()) return;
    const at = performance.now();
    watch.disconnect();
    // The longest task is reported once the frame after the row has run.
    requestAnimationFrame(() => setTimeout(() => { tasks.disconnect(); resolve([at - tapped, longest]); }, 0));
  });
  watch.observe(document, { childList: true, subtree: true, attributes: true });
})`;

interface Signed { page: Page; close: () => Promise<void> }

async function signIn(browser: Browser, url: string, service: RunningService, user: string, cpuSlowdown: number): Promise<Signed> {
  const { context, page } = await coldPage(browser, cpuSlowdown);
  const { email, password } = service.demoUsers.find((u) => u.email.startsWith(`${user}@`))!;
  await page.goto(url);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email, { timeout: 30_000 });
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 30_000 });
  return { page, close: () => context.close() };
}

/** One warm switch from Home to the tab; [tap to first row, longest task] in ms. */
async function warmSwitch(page: Page, tab: string, row: string): Promise<[number, number]> {
  await page.getByRole('tab', { name: tab }).click();
  await page.locator(row).first().waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'Home' }).click();
  const measured = page.evaluate<[number, number]>(nextTapToRow(row));
  await page.getByRole('tab', { name: tab }).click();
  return measured;
}

/** How long a signed-in user rests on Home before the first visit of another tab: the same on both sides. */
const REST_ON_HOME_MS = 3000;

/** The tab's first visit in a fresh session, after a rest on Home; tap to first row in ms. */
async function firstVisit(browser: Browser, url: string, service: RunningService, c: Case, row: string): Promise<number> {
  const signed = await signIn(browser, url, service, c.user, 1);
  try {
    // Slowed from the rest on: what happens in it (the app reads its tabs' code ahead) runs at 4× too.
    const cdp = await signed.page.context().newCDPSession(signed.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await signed.page.waitForTimeout(REST_ON_HOME_MS);
    const measured = signed.page.evaluate<[number, number]>(nextTapToRow(row));
    await signed.page.getByRole('tab', { name: c.tab }).click();
    return (await measured)[0];
  } finally {
    await signed.close();
  }
}

/** From the tab back to Home; the longest task in ms. */
async function backHome(page: Page, tab: string, row: string, home: string): Promise<number> {
  await page.getByRole('tab', { name: tab }).click();
  await page.locator(row).first().waitFor({ timeout: 30_000 });
  const measured = page.evaluate<[number, number]>(nextTapToRow(home, false));
  await page.getByRole('tab', { name: 'Home' }).click();
  return (await measured)[1];
}

/** What the Home tab shows once it has loaded: the app's figures (or why not), the bare page's text. */
const APP_HOME = '.dashboard-body, .dashboard-error';
const BARE_HOME = '.bare-home';

interface Served { browser: Browser; app: RunningService; bare: RunningService }
const served = async (): Promise<Served> => {
  const [browser, app, bare] = await Promise.all([sharedBrowser(), servedApp(), servedPage('bare_ionic')]);
  return { browser, app, bare };
};

interface Ctx { app: Signed; bare: Signed }

const setUp = (c: Case, cpuSlowdown = 1) => async (): Promise<Ctx> => {
  const { browser, app, bare } = await served();
  return {
    app: await signIn(browser, `${app.url}/`, app, c.user, cpuSlowdown),
    bare: await signIn(browser, `${bare.url}/?list=${encodeURIComponent(c.list)}&label=${c.tab}`, bare, c.user, cpuSlowdown),
  };
};
const tearDown = async (ctx: Ctx) => { await ctx.app?.close(); await ctx.bare?.close(); };

/** One tab per role: the first visit evaluates the tab's code unless it was read ahead. */
const firstVisitFigures = CASES.filter((c) => c.tab === 'Installations' || c.tab === 'Inventory').map((c) => figure<Served>({
  name: `${c.tab} tab (${c.user}), first visit ${REST_ON_HOME_MS / 1000} s after sign-in, CPU 4× slower: tap to first row laid out`,
  unit: 'ms',
  baseline: 'bare IonList tab, same reply',
  baselineDoes: 'the bare page\'s first visit of its list tab in a fresh session, after the same rest on its first tab',
  runs: 5,
  setUp: served,
  measure: (s) => firstVisit(s.browser, `${s.app.url}/`, s.app, c, c.row),
  measureBaseline: (s) => firstVisit(s.browser, `${s.bare.url}/?list=${encodeURIComponent(c.list)}&label=${c.tab}`, s.bare, c, '.bare-row'),
}));

export const figures = [...firstVisitFigures, ...CASES.flatMap((c) => [
  figure<Ctx>({
    name: `${c.tab} tab (${c.user}), warm: tap to first row laid out`,
    unit: 'ms',
    baseline: 'bare IonList tab, same reply',
    goal: ratioAtMost(1.2),
    runs: 7,
    setUp: setUp(c),
    measure: async (ctx) => (await warmSwitch(ctx.app.page, c.tab, c.row))[0],
    measureBaseline: async (ctx) => (await warmSwitch(ctx.bare.page, c.tab, '.bare-row'))[0],
    tearDown,
  }),
  figure<Ctx>({
    name: `${c.tab} tab (${c.user}) back to Home, CPU 4× slower: longest task`,
    unit: 'ms',
    baseline: 'bare IonList tab, same reply',
    goal: below(50, 'ms'),
    runs: 5,
    setUp: setUp(c, 4),
    measure: (ctx) => backHome(ctx.app.page, c.tab, c.row, APP_HOME),
    measureBaseline: (ctx) => backHome(ctx.bare.page, c.tab, '.bare-row', BARE_HOME),
    tearDown,
  }),
])];
