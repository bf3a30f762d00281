// The loaded lists of the inventory, transfers and notifications screens: render of 100 items until
// laid out at the next frame, against the same markup rendered by plain React; and on the real
// screens of the built app, the time from the tap on a tab until its rows are laid out, against
// a plain React page doing the same request and showing the same markup.
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { demoUser, signInWithPassword, waitForHome } from '../e2e/support/launch_app';
import type { ListKind } from './pages/list_render/main';
import { reactSnapshot, type SnapNode } from './pages/list_render/react_snapshot';
import { below, figure, ratioAtMost } from './figure';
import { coldPage, servedApp, servedPage, shared } from './support';

const COUNT = 100;
/** Renders per figure run; the run reports their median. */
const RENDERS = 5;

/**
 * Chromium drawing frames as fast as it can: at the display's rate, every figure that ends at a
 * frame would read as a multiple of 16.7 ms, the app's and the baseline's alike.
 */
const unthrottledBrowser = () => shared('chromium, frames unthrottled', () => chromium.launch({
  executablePath: chromiumPath(), headless: true, args: [...chromiumArgs(), '--disable-gpu-vsync', '--disable-frame-rate-limit'],
}), (b) => b.close());

/** One page for every list, warmed up on each kind (the app's render first: the plain one renders its markup). */
const listPage = () => shared('list_render page', async () => {
  const [browser, server] = await Promise.all([unthrottledBrowser(), servedPage('list_render')]);
  const { context, page } = await coldPage(browser);
  page.on('pageerror', (e) => console.log('  [pageerror]', e.message));
  await page.goto(`${server.url}/`);
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
  for (const kind of ['kits', 'hoses', 'transfers', 'notifications'] as const) {
    for (const plain of [false, true]) {
      await page.evaluate(([k, n, p]) => window.listRender!.renderMedian(k, n, 3, p), [kind, COUNT, plain] as const);
    }
  }
  return { context, page, server };
}, (p) => p.context.close());

const render = (page: Page, kind: ListKind, plain: boolean) =>
  page.evaluate(([k, n, t, p]) => window.listRender!.renderMedian(k, n, t, p), [kind, COUNT, RENDERS, plain] as const);

const listFigure = (kind: ListKind, what: string) => figure<Page>({
  name: `${what}: render until laid out`,
  unit: 'ms',
  baseline: 'the same markup by plain React',
  baselineDoes: `plain React elements of the host tags, props and text the app's render of the ${COUNT} items produced, into a fresh root`,
  goal: below(50, 'ms'),
  setUp: async () => (await listPage()).page,
  measure: (page) => render(page, kind, false),
  measureBaseline: (page) => render(page, kind, true),
});

// ---- From the tap on a tab of the real screen until its rows are laid out.

interface TapTab { tab: string; rows: string; api: string }
/** What the first visit of a tab showed: its request, the markup React rendered, and its rows. */
interface TabCapture { path: string; nodes: SnapNode[]; rows: number }
interface TapSides { app: Page; plain: Page; token: string; tabs: Map<string, TabCapture> }

/** In the app's page: the next tap on the tab named `tab`, and the time from it until `rows` are laid out. */
function armAppTap([tab, rows]: [string, string]) {
  const w = window as unknown as { tapResult: Promise<number> };
  w.tapResult = new Promise<number>((resolve) => {
    let started = 0;
    const onDown = (e: PointerEvent) => {
      const target = (e.target as Element | null)?.closest?.('[role="tab"]');
      if (target?.textContent !== tab) return;
      document.removeEventListener('pointerdown', onDown, true);
      started = e.timeStamp;
      const observer = new MutationObserver(() => {
        if (!document.querySelector(rows)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          void document.body.getBoundingClientRect().height;
          resolve(performance.now() - started);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    };
    document.addEventListener('pointerdown', onDown, true);
  });
}

const TAP_TABS: TapTab[] = [
  { tab: 'Transfers', rows: '.transfer-list > *', api: '/api/transfers' },
  { tab: 'Alerts', rows: '.notification-list > *', api: '/api/notifications' },
];

async function showTab(page: Page, tab: string, loaded: string) {
  await page.getByRole('tab', { name: tab, exact: true }).click();
  await page.locator(`.home-body ${loaded}`).first().waitFor();
}

/**
 * The built app signed in, and the plain page signed in on its own service with the same demo data.
 * A first visit of each tab captures its request and the markup React rendered there.
 */
const tapSides = () => shared('tap to rows', async () => {
  const [browser, appServer, { page: plain, server: plainServer }] = await Promise.all([unthrottledBrowser(), servedApp(), listPage()]);
  const { context, page: app } = await coldPage(browser);
  try {
    app.on('pageerror', (e) => console.log('  [pageerror]', e.message));
    await app.goto(`${appServer.url}/`);
    const user = demoUser(appServer, 'north.store');
    await signInWithPassword(app, user.email, user.password);
    await waitForHome(app);
    await app.locator('.home-body .dashboard-body').waitFor();
    // The bench's functions come compiled with calls that keep their names; the page needs the helper.
    await app.evaluate('globalThis.__name ??= (f) => f');
    const tabs = new Map<string, TabCapture>();
    for (const t of TAP_TABS) {
      const asked = app.waitForRequest((r) => new URL(r.url()).pathname === t.api);
      await showTab(app, t.tab, t.rows);
      const url = new URL((await asked).url());
      const nodes = await app.evaluate(`(${reactSnapshot.toString()})(document.querySelector('.home-body'))`) as SnapNode[];
      tabs.set(t.tab, { path: url.pathname + url.search, nodes, rows: await app.locator(`.home-body ${t.rows}`).count() });
      await showTab(app, 'Home', '.dashboard-body');
    }
    const plainUser = demoUser(plainServer, 'north.store');
    const login = await fetch(`${plainServer.url}/api/login`, {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: plainUser.email, password: plainUser.password, by_otp: false }),
    });
    if (!login.ok) throw new Error(`sign-in on the plain page's service answered ${login.status}`);
    const { token } = await login.json() as { token: string };
    return { sides: { app, plain, token, tabs }, close: () => context.close() };
  } catch (e) {
    await context.close();
    throw e;
  }
}, (s) => s.close()).then((s) => s.sides);

const tapFigure = (t: TapTab) => figure<TapSides>({
  name: `tap on the ${t.tab} tab until its rows are laid out`,
  unit: 'ms',
  baseline: 'plain React page, same request and markup',
  baselineDoes: 'a tap on a plain button: one position, the same request with the same headers, the screen\'s captured markup by plain React',
  goal: ratioAtMost(1.5),
  setUp: tapSides,
  measure: async (s) => {
    const capture = s.tabs.get(t.tab)!;
    await s.app.evaluate(armAppTap, [t.tab, `.home-body ${t.rows}`] as [string, string]);
    await showTab(s.app, t.tab, t.rows);
    const ms = await s.app.evaluate(() => (window as unknown as { tapResult: Promise<number> }).tapResult);
    const rows = await s.app.locator(`.home-body ${t.rows}`).count();
    if (rows !== capture.rows) throw new Error(`${t.tab}: ${rows} rows, ${capture.rows} at the first visit`);
    await showTab(s.app, 'Home', '.dashboard-body');
    return ms;
  },
  measureBaseline: async (s) => {
    const capture = s.tabs.get(t.tab)!;
    await s.plain.evaluate(([p, k, n, r]) => window.listRender!.armTap(p, k, n, r), [capture.path, s.token, capture.nodes, t.rows] as const);
    await s.plain.locator('#tap').click();
    const { ms, rows } = await s.plain.evaluate(() => window.listRender!.tapResult());
    if (rows !== capture.rows) throw new Error(`${t.tab} (plain): ${rows} rows, the app showed ${capture.rows}`);
    return ms;
  },
});

export const figures = [
  listFigure('kits', `inventory body, ${COUNT} latest kits`),
  listFigure('hoses', `inventory body, ${COUNT} latest hoses`),
  listFigure('transfers', `transfers list, ${COUNT} cards`),
  listFigure('notifications', `notifications list, ${COUNT} cards`),
  ...TAP_TABS.map(tapFigure),
];
