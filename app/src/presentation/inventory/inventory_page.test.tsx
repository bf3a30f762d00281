/*
 * Drives the inventory screen in a browser against scripted replies and checks what is shown,
 * which requests went out and that the loader has closed. Most cases start with openInventoryTab
 * and replace single entries of the shared loaded replies. Replies are scripted before the home
 * screen is mounted, since mounting sends requests of its own, which withoutHomeTabLoad takes out
 * of the comparisons. Pages under a pushed one stay in the document but hidden, so the row helpers
 * look at visible elements only.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { appConfig } from '../../common/app_config';
import type { AppNavigator } from '../../common/navigation/app_navigator';
import { mountHome, startBrowserApp } from '../../test_support/mount_home';
import { unmountUi } from '../../test_support/mount_ui';
import { ScriptedApi, type ScriptedReply } from '../../test_support/scripted_api';
import { hoseJson, kitJson } from './inventory_fixtures';
import { InventoryPage } from './inventory_page';
import { withoutHomeTabLoad } from '../../test_support/home_tab';

const api = new ScriptedApi();
const button = (name: string) => page.getByRole('button', { name, exact: true });
const heading = (name: string) => page.getByRole('heading', { name, exact: true });
const text = (t: string) => page.getByText(t, { exact: true });
/**
 * False also for an element inside a hidden ancestor, which is what drops the rows of a page lying
 * under another one.
 */
const visible = (e: Element) => e.checkVisibility();
const cellsOf = (selector: string) => [...document.querySelectorAll(selector)].filter(visible)
  .map((r) => [...r.children].map((c) => c.textContent));
const rows = () => cellsOf('.inventory-table-row');
/**
 * Undefined when no table header is visible.
 */
const header = () => cellsOf('.inventory-table-header')[0];
/**
 * Counts the loader modals that are not hidden; 0 means the loader has closed.
 */
const loadersUp = () => document.querySelectorAll('ion-modal.app-loader-modal:not(.overlay-hidden)').length;
/**
 * The index counts visible rows only, so 0 is the first row of the page on top even if a hidden
 * page has rows earlier in the document.
 */
const visibleRow = (i: number) => [...document.querySelectorAll<HTMLElement>('.inventory-table-row')].filter(visible)[i];

const kits = [kitJson(1, { name: 'Boom set', kit_no: 'KIT-N-1', qr_id: 'KVK-1' }), kitJson(2)];
/**
 * The first hose has no material code, to reach the "- -" cell; the second has one.
 */
const hoses = [hoseJson(7, { hose_part_no: 'HP-R2', material_code: null, qr_id: 'KVH-7' }), hoseJson(8, { material_code: 'MC-8' })];
/**
 * Answers the two requests of a normal load. The keys leave out the query, so "inventory-hoses"
 * also answers "inventory-hoses?page=1&per_page=10".
 */
const loaded = {
  'inventory-dashboard': { body: { message: 'ok', data: { hose_count: 2, kit_count: 2, latest_kits: kits } } },
  'inventory-hoses': { body: { data: { data: hoses, total: 2, per_page: 10 } } },
};

/**
 * A path may have a list of replies, used one after the other by successive requests.
 */
async function openInventoryTab(replies: Record<string, ScriptedReply | ScriptedReply[]> = loaded): Promise<AppNavigator> {
  await api.script(replies);
  const nav = await mountHome();
  await page.getByRole('tab', { name: 'Inventory' }).click();
  return nav;
}

beforeEach(async () => {
  await startBrowserApp({ token: 'tok' });
  api.use();
});
afterEach(unmountUi);
// Later requests that read this setting then go to the unreachable address and not to whatever a
// test left behind.
afterEach(() => { appConfig.apiBaseUrl = inject('unreachableUrl'); });

describe('InventoryPage', () => {
  it('from the home tab: the latest kits without a back arrow; the cards switch lists without fetching', async () => {
    await openInventoryTab();
    await expect.element(heading('Latest Kits')).toBeVisible();
    expect(header()).toEqual(['Kit Name', 'Kit Number', 'Hoses']);
    expect(rows()).toEqual([['Boom set', 'KIT-N-1', 'KVK-1'], ['Kit 2', 'KIT-2', 'KVK-00002']]);
    expect(document.querySelector('[aria-label="Back"]')).toBeNull();
    await expect.element(button('Kits')).toHaveAttribute('aria-pressed', 'true');

    await button('Hoses').click();
    await expect.element(heading('Latest Hoses')).toBeVisible();
    expect(header()).toEqual(['Part Number', 'Material Code', 'Hose QR ID']);
    expect(rows()).toEqual([['HP-R2', '- -', 'KVH-7'], ['HP-8', 'MC-8', 'KVH-00008']]);
    // Tapping the selected card again changes nothing, as stateCardTapped returns early when the
    // kind is the same.
    await button('Hoses').click();
    expect(rows()).toHaveLength(2);
    // The summary comes first because loadDashboard awaits it before asking for hoses. After two
    // taps on a card there are still just these two requests.
    expect(withoutHomeTabLoad(await api.requests()).map((r) => r.path)).toEqual(['inventory-dashboard', 'inventory-hoses?page=1&per_page=10']);
  });

  it('pushed from the dashboard on "Hoses": the hose list with a back arrow that returns', async () => {
    await api.script(loaded);
    const nav = await mountHome();
    void nav.push(() => <InventoryPage isKitSelected={false} isFromDashboard />);
    await expect.element(heading('Latest Hoses')).toBeVisible();
    await button('Back').click();
    await expect.element(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // Going back removes the pushed page from the document, not merely from view.
    expect(document.querySelector('.inventory-body')).toBeNull();
  });

  it('an empty summary shows the heading and the header row only', async () => {
    // Only the summary is replaced. Its data has no latest_kits at all, and the load must still
    // succeed with an empty list.
    await openInventoryTab({ ...loaded, 'inventory-dashboard': { body: { data: {} } } });
    await expect.element(heading('Latest Kits')).toBeVisible();
    expect([header(), rows()]).toEqual([['Kit Name', 'Kit Number', 'Hoses'], []]);
  });

  // Each case spoils the summary reply alone, which is enough: loadDashboard has one catch for
  // both requests, so a refused answer, a 500 and a kit that cannot be parsed all end in
  // DashboardError.
  it.each([
    ['an error answer with no message', { body: { status: false, message: '' } }, 'Unable to load inventory right now. Please try again in a moment.'],
    ['an error answer naming a failed host lookup', { body: { status: false, message: 'SocketException: Failed host lookup: api' } }, 'No internet connection. Please check your network and pull to refresh.'],
    ['a server error', { status: 500, body: {} }, 'Unable to load inventory right now. Please try again in a moment.'],
    ['a kit of the wrong shape', { body: { data: { latest_kits: [{ id: '1' }] } } }, 'Unable to load inventory right now. Please try again in a moment.'],
  ])('a load that fails with %s shows a friendly text', async (_case, reply, shown) => {
    await openInventoryTab({ ...loaded, 'inventory-dashboard': reply });
    await expect.element(text(shown)).toBeVisible();
    expect(document.querySelector('.inventory-body')).toBeNull();
  });

  it('"View All" opens the first page of the selected kind; a row opens its details', async () => {
    await openInventoryTab({ ...loaded, 'inventory-kits': { body: { data: { data: [kitJson(5, { name: 'All kit', description: '' })] } } } });
    await expect.element(heading('Latest Kits')).toBeVisible();
    await button('View All').click();
    // Exact matching tells this page's "Kits" from the "Latest Kits" heading of the page below.
    await expect.element(heading('Kits')).toBeVisible();
    expect(rows()).toEqual([['All kit', 'KIT-5', 'KVK-00005']]);
    // No polling is needed: _viewAllTapped awaits hideLoader before it opens the page, so the
    // loader has gone by the time the heading is visible.
    expect(loadersUp()).toBe(0);

    visibleRow(0).click();
    await expect.element(heading('Kit Details')).toBeVisible();
    expect(cellsOf('.inventory-details-row')).toEqual([['QR ID', 'KVK-00005'], ['Kit No', 'KIT-5'], ['Name', 'All kit'], ['Description', '-']]);
    // The list request is still the last one after the details have opened, so opening a row
    // fetches nothing.
    expect(withoutHomeTabLoad(await api.requests()).map((r) => r.path).at(-1)).toBe('inventory-kits?page=1&per_page=10');
  });

  it('"View All" on an empty kit page says so, and a failed fetch closes the loader with a short message', async () => {
    // The first "View All" gets the empty page and the second the failure. The service's own text,
    // "down", is not what the user is expected to see.
    await openInventoryTab({ ...loaded, 'inventory-kits': [{ body: { data: { data: [] } } }, { body: { status: false, message: 'down' } }] });
    await button('View All').click();
    await expect.element(text('No Kits to show')).toBeVisible();
    // The inventory page below still has its table, so tables inside a hidden page are left out.
    expect(document.querySelector('.inventory-table:not(.ion-page-hidden *)')).toBeNull();
    await button('Back').click();

    await button('View All').click();
    await expect.element(text('The list could not be loaded. Please try again.')).toBeVisible();
    await expect.poll(loadersUp).toBe(0);
    await expect.element(heading('Latest Kits')).toBeVisible();
  });

  it('an empty search still asks the service and opens the results: kits, then hoses', async () => {
    await openInventoryTab({
      ...loaded,
      'inventory-search': { body: { data: { hoses: { data: [hoseJson(3, { hose_part_no: 'HP-R2-08', qr_id: 'KVH-3' })] }, kits: { data: [kitJson(4)] } } } },
    });
    await expect.element(heading('Latest Kits')).toBeVisible();
    await button('Search').click();
    await expect.element(heading('Search Results')).toBeVisible();
    // An empty text is sent as an empty q; the request is not skipped.
    expect(withoutHomeTabLoad(await api.requests()).map((r) => r.path).at(-1)).toBe('inventory-search?page=1&per_page=10&q=');
    expect([...document.querySelectorAll('.section-title-title')].map((t) => t.textContent)).toEqual(['Kits (1)', 'Hoses (1)']);
    // The kit's card shows its name, number and QR ID; the hose's card ends with an empty third
    // cell.
    expect(cellsOf('.inventory-result-card')).toEqual([['Kit 4', 'Kit Number : KIT-4', 'QR ID : KVK-00004'], ['Hose ID : HP-R2-08', 'QR ID : KVH-3', '']]);
    expect(loadersUp()).toBe(0);
  });

  it('searches with the text exactly as typed; an answer without search data opens nothing', async () => {
    await openInventoryTab({ ...loaded, 'inventory-search': { body: { status: false, message: 'boom' } } });
    await expect.element(heading('Latest Kits')).toBeVisible();
    await page.getByPlaceholder('Search').fill(' HP&R2 ');
    await button('Search').click();
    // Outer spaces are kept as %20 and the ampersand becomes %26, so it stays part of q and does
    // not start another parameter. Polling is needed because this search opens no page to wait
    // for.
    await expect.poll(async () => withoutHomeTabLoad(await api.requests()).map((r) => r.path).at(-1)).toBe('inventory-search?page=1&per_page=10&q=%20HP%26R2%20');
    await expect.poll(loadersUp).toBe(0);
    // _onSearchTapped only logs an answer it cannot read, so the user stays on the inventory page.
    expect(document.querySelector('.inventory-results')).toBeNull();
    await expect.element(heading('Latest Kits')).toBeVisible();
  });

  it('a search that finds nothing says so', async () => {
    // Two empty lists are still search data, so this answer can be read, unlike one with no data
    // at all.
    await openInventoryTab({ ...loaded, 'inventory-search': { body: { data: { hoses: { data: [] }, kits: { data: [] } } } } });
    await expect.element(heading('Latest Kits')).toBeVisible();
    await button('Search').click();
    await expect.element(text('No Results Found')).toBeVisible();
  });
});
