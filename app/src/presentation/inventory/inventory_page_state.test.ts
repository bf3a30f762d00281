/*
 * Checks which requests the inventory screen's state makes of its view, and in which order, using
 * a real cubit and repository against a local recording server. The fake actions append a text to
 * one shared list, and each test compares that whole list, so a missing, extra or reordered call
 * fails.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { InventoryRepository } from '../../data/repository/inventory_repository';
import { RecordingServer } from '../../test_support/recording_server';
import { startNodeApp } from '../../test_support/test_app';
import { InventoryCubit } from './bloc/inventory_cubit';
import { hoseJson } from './inventory_fixtures';
import { _InventoryPageState, type InventoryPageActions } from './inventory_page_state';

const server = new RecordingServer();
let seen: string[];

/**
 * Replaces the shared list as well, so call it before the action under test and once per test.
 */
function newState(isKitSelected: boolean): _InventoryPageState {
  seen = [];
  const actions: InventoryPageActions = {
    showLoader: () => seen.push('loader up'),
    hideLoader: async () => { seen.push('loader down'); },
    showMessage: (text) => seen.push(`message: ${text}`),
    // Either kind of page is reduced to its item count, with the label taken from the kits flag,
    // so a page that disagrees with the flag or is empty shows up in the text.
    openViewAll: (page, kits) => seen.push(`view all ${kits ? 'kits' : 'hoses'}: ${(page.kitData ?? page.hoseData)?.data.length}`),
    openSearchResults: (r) => seen.push(`results: ${r.kits.data.length} kits, ${r.hoses.data.length} hoses`),
  };
  return new _InventoryPageState({ isKitSelected, isFromDashboard: false }, new InventoryCubit(new InventoryRepository()), actions);
}

beforeAll(async () => { await server.start(); });
afterAll(async () => { await server.stop(); });
beforeEach(async () => {
  await startNodeApp(server.baseUrl, { token: 'tok' });
  // Any address without "search" gets the same two hose records, which therefore also serve as the
  // kits page; hence "view all kits: 2".
  server.reply = (req) => ({
    body: JSON.stringify(req.url.includes('search')
      ? { data: { hoses: { data: [] }, kits: { data: [{ id: 1 }] } } }
      : { data: { data: [hoseJson(1), hoseJson(2)] } }),
  });
});

describe('_InventoryPageState', () => {
  it.each([
    ['view all kits', true, (s: _InventoryPageState) => s._viewAllTapped(), 'view all kits: 2'],
    ['view all hoses', false, (s: _InventoryPageState) => s._viewAllTapped(), 'view all hoses: 2'],
    ['search', true, (s: _InventoryPageState) => s._onSearchTapped(), 'results: 1 kits, 0 hoses'],
  ])('%s opens its page after closing the loader', async (_case, kits, act, opened) => {
    const state = newState(kits);
    await act(state);
    expect(seen).toEqual(['loader up', 'loader down', opened]);
  });

  it.each([
    ['view all', (s: _InventoryPageState) => s._viewAllTapped()],
    ['search', (s: _InventoryPageState) => s._onSearchTapped()],
  ])('%s on a screen closed while waiting closes the loader and opens nothing', async (_case, act) => {
    const state = newState(false);
    // The action runs synchronously up to its first await, so "loader up" is already recorded when
    // dispose() is called, before the answer can arrive.
    const run = act(state);
    state.dispose();
    await run;
    expect(seen).toEqual(['loader up', 'loader down']);
  });
});
