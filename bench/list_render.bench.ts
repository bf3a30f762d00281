// The loaded lists of the inventory, transfers and notifications screens: render of 100 items
// until laid out at the next frame, against a bare Ionic list of as many two-line items.
import type { Page } from 'playwright-core';
import type { ListKind } from './pages/list_render/main';
import { below, figure } from './figure';
import { coldPage, servedPage, shared, sharedBrowser } from './support';

const COUNT = 100;
/** Renders per figure run; the run reports their median. */
const RENDERS = 5;

/** One page for every list, warmed up on each kind before the first figure. */
const listPage = () => shared('list_render page', async () => {
  const [browser, server] = await Promise.all([sharedBrowser(), servedPage('list_render')]);
  const { context, page } = await coldPage(browser);
  page.on('pageerror', (e) => console.log('  [pageerror]', e.message));
  await page.goto(`${server.url}/`);
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
  for (const kind of ['bare', 'kits', 'hoses', 'transfers', 'notifications'] as const) {
    await page.evaluate(([k, n]) => window.listRender!.renderMedian(k, n, 3), [kind, COUNT] as const);
  }
  return { context, page };
}, (p) => p.context.close());

const render = (page: Page, kind: ListKind) =>
  page.evaluate(([k, n, t]) => window.listRender!.renderMedian(k, n, t), [kind, COUNT, RENDERS] as const);

const listFigure = (kind: Exclude<ListKind, 'bare'>, what: string) => figure<Page>({
  name: `${what}: render until laid out`,
  unit: 'ms',
  baseline: `bare Ionic list of ${COUNT} two-line items`,
  goal: below(50, 'ms'),
  runs: 5,
  setUp: async () => (await listPage()).page,
  measure: (page) => render(page, kind),
  measureBaseline: (page) => render(page, 'bare'),
});

export const figures = [
  listFigure('kits', `inventory body, ${COUNT} latest kits`),
  listFigure('hoses', `inventory body, ${COUNT} latest hoses`),
  listFigure('transfers', `transfers list, ${COUNT} cards`),
  listFigure('notifications', `notifications list, ${COUNT} cards`),
];
