/*
 * Checks _HomeScreenState without drawing anything: plain objects stand in for the routes and the
 * session. The table feeds a role and a permission list through sessionOf and compares the tab
 * labels, pages and buttons that follow. The later tests drive taps, button presses and sheet
 * tiles, reading the order of navigation from the shared calls array of recordingRoutes.
 */
import { describe, expect, it } from 'vitest';
import { _HomeScreenState, type HomeScreenRoutes } from './home_screen_state';

/** Routes that record their calls in order; the sheet's dismissal settles when `sheetGone` is called. */
function recordingRoutes() {
  const calls: string[] = [];
  // Assigned only when dismissSheet runs, hence the "!". Calling it earlier would fail, as there
  // is nothing to resolve yet.
  let sheetGone!: () => void;
  const routes: HomeScreenRoutes = {
    openScanner: async () => { calls.push('scanner'); },
    openCreateRequest: async () => { calls.push('create request'); },
    openAddHose: async () => { calls.push('add hose'); },
    openAddKit: async () => { calls.push('add kit'); },
    dismissSheet: () => new Promise<void>((resolve) => { calls.push('dismiss sheet'); sheetGone = resolve; }),
  };
  // The wrapper looks the resolver up when called; handing out the variable itself would copy it
  // while still undefined.
  return { routes, calls, sheetGone: () => sheetGone() };
}

const sessionOf = (isServiceEngineer: boolean, permissions: string[]) => ({
  isServiceEngineer, hasPermission: (name: string) => permissions.includes(name),
});

describe('_HomeScreenState', () => {
  it.each([
    [true, [], 'Installations', 'installations', ['Scan QR']],
    [false, ['add_hose'], 'Inventory', 'inventory', ['Create', 'Scan QR']],
    [false, ['transfer_request'], 'Inventory', 'inventory', ['Create Transfer', 'Scan QR']],
    [true, ['transfer_request', 'view_stock', 'add_hose'], 'Installations', 'installations', ['Create', 'Create Transfer', 'Scan QR']],
  ] as const)('engineer %s with %j: second tab %s showing %s, buttons %j', (engineer, permissions, label, page, actions) => {
    // The rows are readonly through "as const", so the permissions are copied into the mutable
    // array sessionOf asks for.
    const state = new _HomeScreenState(recordingRoutes().routes, sessionOf(engineer, [...permissions]));
    expect(state.tabLabels).toEqual(['Home', label, 'Transfers', 'Alerts', 'More']);
    // 5 and -1 lie just outside the five tabs and must give null, not the nearest page.
    expect([0, 1, 2, 3, 4, 5, -1].map((i) => state.pageOf(i)))
      .toEqual(['dashboard', page, 'transfers', 'notifications', 'more', null, null]);
    // Button order is fixed by the state, not by the permissions: the last row lists
    // transfer_request before add_hose, yet Create comes first. view_stock adds no button.
    expect(state.actions).toEqual(actions);
  });

  it('a tap selects its tab and redraws; the selected one again redraws and changes nothing', () => {
    const state = new _HomeScreenState(recordingRoutes().routes, sessionOf(false, []));
    let redraws = 0;
    state.addListener(() => { redraws++; });
    expect(state.selectedIndex).toBe(0);
    state._onItemTapped(3);
    expect([state.selectedIndex, redraws]).toEqual([3, 1]);
    state._onItemTapped(3);
    expect([state.selectedIndex, redraws]).toEqual([3, 2]);
  });

  it('the buttons lead where they say; a tile of the sheet opens its form only once the sheet has gone', async () => {
    const { routes, calls, sheetGone } = recordingRoutes();
    const state = new _HomeScreenState(routes, sessionOf(false, ['add_hose', 'transfer_request']));
    await state.onAction('Scan QR');
    await state.onAction('Create Transfer');
    await state.onAction('Create');
    expect(state.sheetOpen).toBe(true);
    // Create only opens the sheet, so it leaves no entry among the route calls.
    expect(calls).toEqual(['scanner', 'create request']);

    const opening = state.onSheetTile('Add Kit');
    // Gives a continuation that did not wait for the sheet a turn to run; the last call must still
    // be the dismissal, not the form.
    await Promise.resolve();
    expect(calls.at(-1)).toBe('dismiss sheet');
    expect(state.sheetOpen).toBe(true);
    sheetGone();
    await opening;
    expect(calls.slice(2)).toEqual(['dismiss sheet', 'add kit']);
    expect(state.sheetOpen).toBe(false);
  });
});
