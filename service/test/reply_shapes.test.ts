/*
 * Checks that the replies can be read with the schemas kept for the client, and that what they
 * hold fits the role that asked. A table pairs each role and path with a schema and with a list
 * that must not be empty. Further tests compare the profile's role data, the limits on what a
 * store or an engineer may see, and the mix of transfer states in the demo data. The requests go
 * to one service, with a store token and an engineer token.
 */
import { describe, expect, test } from 'vitest';
import type { z } from 'zod';
import { replyShapes } from './support/client_shapes';
import { serviceWithStoreAndEngineer, type Json } from './support/test_service';

const ctx = serviceWithStoreAndEngineer();
/**
 * Widened to plain string keys, because the tables below give the role as an ordinary string.
 */
const tokens: Record<string, string> = ctx.tokens;

// [who, path as the client sends it, shape, a list in the reply that the demo data fills]
const cases: [string, string, z.ZodType, (body: Json) => unknown[]][] = [
  ['store', 'profile', replyShapes.profile, (b) => b.permissions],
  ['engineer', 'profile', replyShapes.profile, (b) => b.permissions],
  ['store', 'home-dashboard', replyShapes.dashboard, (b) => b.data.latest_transfers],
  ['engineer', 'home-dashboard', replyShapes.dashboard, (b) => b.data.latest_transfers],
  ['store', 'inventory-dashboard', replyShapes.inventorySummary, (b) => b.data.latest_kits],
  ['store', 'inventory-hoses?page=1&per_page=10', replyShapes.hosePage, (b) => b.data.data],
  ['store', 'inventory-kits?page=1&per_page=10', replyShapes.kitPage, (b) => b.data.data],
  ['store', 'inventory-search?page=1&per_page=10&q=', replyShapes.search, (b) => [...b.data.hoses.data, ...b.data.kits.data]],
  ['store', 'search-hose-partNo?q=HP', replyShapes.partNumbers, (b) => b.data],
  ['store', 'assemblers-list', replyShapes.assemblers, (b) => b.data],
  ['store', 'store-list', replyShapes.stores, (b) => b.data],
  ['store', 'service_engineers-list?for_me=&q=', replyShapes.engineers, (b) => b.data],
  ['store', 'transfers?page=1&per_page=100', replyShapes.transfers, (b) => b.data.data],
  ['engineer', 'transfers?page=1&per_page=100', replyShapes.transfers, (b) => b.data.data],
  ['store', 'notifications?page=1&per_page=10', replyShapes.notifications, (b) => b.data.data],
  ['engineer', 'installations?page=1&per_page=100', replyShapes.installations, (b) => b.data.data],
];

describe('replies decode as the client reads them', () => {
  test.each(cases)('%s GET %s', async (who, path, shape, list) => {
    const reply = await ctx.api.get(path, tokens[who]);
    expect(reply.status).toBe(200);
    // safeParse returns the problems instead of throwing, so a failure lists each field that does
    // not fit. After a success error is undefined, hence the empty list in its place.
    const parsed = shape.safeParse(reply.body);
    expect(parsed.error?.issues ?? []).toEqual([]);
    // An empty array fits an array schema whatever its entries should look like, so without this
    // check the schema of an entry might never be tried.
    expect(list(reply.body).length).toBeGreaterThan(0);
  });
});

describe('role data in the profile', () => {
  // The metadata may hold more than is listed here, but the permissions must match exactly: an
  // engineer who also got add_hose would fail.
  test.each([
    ['store', { user_is: 'store', user_type_id: 1, user_type_name: 'North Depot' }, ['add_hose', 'transfer_request']],
    ['engineer', { user_is: 'service_engineer', user_sub_is: 'service_engineer', user_type_name: 'Mira Olsen' }, ['transfer_request']],
  ])('%s', async (who, metadata, permissions) => {
    const { body } = await ctx.api.get('profile', tokens[who]);
    expect(body.user_metadata).toMatchObject(metadata);
    expect(body.permissions).toEqual(permissions);
  });
});

describe('scoping to the signed-in holder', () => {
  test('a store sees only its own stock, and every transfer it lists involves it', async () => {
    // 100 is the largest page size the service accepts. One request covers the whole list only
    // while the demo data stays within that.
    const hoses = (await ctx.api.get('inventory-hoses?page=1&per_page=100', tokens.store)).body.data.data;
    expect(hoses.every((h: { store_id: string }) => h.store_id === '1')).toBe(true);
    const transfers = (await ctx.api.get('transfers?page=1&per_page=100', tokens.store)).body.data.data;
    for (const t of transfers) {
      // An id means something only together with its type: a transfer from service engineer '1'
      // does not involve store '1'.
      const involved = (t.from_user_type === 'store' && t.from_user === '1') || (t.to_user_type === 'store' && t.to_user === '1');
      expect(involved, t.transfer_id).toBe(true);
    }
  });

  test('an engineer sees only their own installations and counts them on the dashboard', async () => {
    const installations = (await ctx.api.get('installations?page=1&per_page=100', tokens.engineer)).body.data;
    expect(installations.data.every((i: { installed_by: string }) => i.installed_by === 'Mira Olsen')).toBe(true);
    const dashboard = (await ctx.api.get('home-dashboard', tokens.engineer)).body.data;
    // Compared with total, which counts across pages, and not with the length of this one page.
    expect(dashboard.completed_installations).toBe(installations.total);
    // A store asking for installations gets an empty list, not a refusal.
    expect((await ctx.api.get('installations?page=1&per_page=100', tokens.store)).body.data.data).toEqual([]);
  });

  test('the transfers list holds every state the transfers screen tells apart', async () => {
    const transfers = (await ctx.api.get('transfers?page=1&per_page=100', tokens.store)).body.data.data as {
      type: string;
      approved: string;
      to_user_type: string;
      to_user: string;
    }[];
    // Joins three facts into one key. A request with approved '0' that goes to store '2' becomes
    // 'request:0:other'; the same request to store '1' ends in 'mine'.
    const states = new Set(transfers.map((t) => `${t.type}:${t.approved}:${t.to_user_type === 'store' && t.to_user === '1' ? 'mine' : 'other'}`));
    // Only these six are required, so the demo data may hold further states. Removing the last
    // transfer of one of these kinds breaks the test.
    for (const state of ['transfer:0:mine', 'transfer:1:mine', 'request:0:mine', 'request:1:mine', 'transfer:0:other', 'request:0:other']) {
      expect(states, state).toContain(state);
    }
    const notifications = (await ctx.api.get('notifications?page=1&per_page=10', tokens.store)).body.data.data;
    // Both seen and unseen notifications must be among the first ten.
    expect(new Set(notifications.map((n: { is_seen: string }) => n.is_seen))).toEqual(new Set(['0', '1']));
  });
});
