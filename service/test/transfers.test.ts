/*
 * Drives the transfer, stock request and item registration endpoints over HTTP as two store users
 * and one engineer. One service and database serve all the tests, so they depend on their order:
 * items handed over in one test stay handed over in the next. After a change, the helpers read the
 * transfer list or an item's holder back, so that the stored state is checked and not just the
 * reply. Refusals come in two forms: error status codes when verifying or answering, and status
 * 200 with a false status field where the screen shows the message.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { RunningService } from '../src/app';
import { addedItemShape, newTransferShape } from './support/client_shapes';
import { clientOf, HARBOUR, MIRA, NORTH, readableRefusal, startTestService } from './support/test_service';

let service: RunningService;
let api: ReturnType<typeof clientOf>;
/**
 * Empty until beforeAll has signed the users in, so tokens may be read inside tests but not in a
 * test.each table, which is built earlier.
 */
const t: Record<'north' | 'harbour' | 'mira', string> = { north: '', harbour: '', mira: '' };

/**
 * Party numbers and flags arrive as text, while id is a number. A party is identified by type and
 * number together: '1' as a store is North, '3' as a service_engineer is Mira. In approved, '0' is
 * pending, '1' approved and '2' rejected.
 */
interface Listed {
  id: number;
  type: string;
  approved: string;
  from_user_type: string;
  from_user: string;
  to_user_type: string;
  to_user: string;
  transfer_items: { item_id: string; verified: string }[];
}

beforeAll(async () => {
  service = await startTestService();
  api = clientOf(service);
  t.north = await api.login(NORTH);
  // Harbour's account asks for a code after the password, and plain login would throw on that.
  t.harbour = (await api.loginWithCode(HARBOUR)).token;
  t.mira = await api.login(MIRA);
});
afterAll(() => service.close());

async function listed(token: string): Promise<Listed[]> {
  // The large page size keeps the lookups to one request; an entry beyond the first 100 would not
  // be found.
  return (await api.get('transfers?page=1&per_page=100', token)).body.data.data;
}

/**
 * Gives the holder's display name. The lookup uses North's token even for items that Harbour or
 * Mira holds.
 */
async function heldBy(qr: string): Promise<string> {
  return (await api.post('get-qr-data', { qr_value: qr }, t.north)).body.data.data['Held by'];
}

/**
 * Searches the list the given user sees and returns the first match still open. An answered entry
 * no longer has approved '0', so each test uses up the one it finds, and a missing one fails here
 * with a clear message instead of later on undefined.
 */
async function pendingFor(token: string, type: string, toStore: string, fromType: string): Promise<Listed> {
  const found = (await listed(token)).find(
    (x) => x.type === type && x.approved === '0' && x.to_user_type === 'store' && x.to_user === toStore && x.from_user_type === fromType,
  );
  if (!found) throw new Error(`no pending ${type} to store ${toStore}`);
  return found;
}

describe('verifying a transfer', () => {
  test('only the receiving store verifies; a second verify changes nothing and says so', async () => {
    const incoming = await pendingFor(t.north, 'transfer', '1', 'store');
    const body = { id: String(incoming.id), isApproved: 1 };
    // The outsiders try while the transfer is still pending; after North's verification a refusal
    // could stem from the transfer's state instead of the user.
    for (const outsider of [t.harbour, t.mira]) {
      const refused = await api.post('transfer-verify', body, outsider);
      expect(refused.status).toBe(403);
      expect(refused.body.status).toBe(false);
    }
    const ok = await api.post('transfer-verify', body, t.north);
    expect(ok.status).toBe(200);
    expect(ok.body.message).toBe('Verified Successfully');
    const after = (await listed(t.north)).find((x) => x.id === incoming.id)!;
    expect(after.approved).toBe('1');
    expect(after.transfer_items.every((item) => item.verified === '1')).toBe(true);
    expect(await heldBy('KVH-00021')).toBe('North Depot');

    const again = await api.post('transfer-verify', body, t.north);
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/already verified/i);
  });
});

describe('answering a stock request', () => {
  test('the addressed store approves once, then fills the new transfer; the requester verifies it', async () => {
    const request = await pendingFor(t.north, 'request', '1', 'store');
    expect(request.from_user).toBe('2');
    expect((await api.post('reply-request-transfer', { id: String(request.id), isApproved: 1, comment: 'ok' }, t.harbour)).status).toBe(403);
    // An empty comment is refused without closing the request, as the approval that follows still
    // succeeds.
    expect((await api.post('reply-request-transfer', { id: String(request.id), isApproved: 1, comment: '' }, t.north)).status).toBe(422);

    const approved = await api.post('reply-request-transfer', { id: String(request.id), isApproved: 1, comment: 'Two hoses coming' }, t.north);
    expect(approved.status).toBe(200);
    expect(approved.body.message).toBe('Request approved Successfully');
    expect(newTransferShape.safeParse(approved.body.new_transfer).error?.issues ?? []).toEqual([]);
    // The transfer runs opposite to its request: store 2 asked store 1, so the hoses go from 1 to
    // 2, and parent_id points back to the request. In this reply from_user is a number but to_user
    // is text.
    expect(approved.body.new_transfer).toMatchObject({ from_user_type: 'store', from_user: 1, to_user_type: 'store', to_user: '2', parent_id: request.id });

    // Once approved, a request can be neither approved again nor turned into a rejection; both
    // attempts report the existing approval.
    for (const isApproved of [1, 2]) {
      const repeat = await api.post('reply-request-transfer', { id: String(request.id), isApproved, comment: 'again' }, t.north);
      expect(repeat.status).toBe(409);
      expect(repeat.body.message).toMatch(/already approved/i);
    }

    const transferId = String(approved.body.new_transfer.id);
    const add = (qr: string, token = t.north) => api.post('add-request-transfer-item', { id: transferId, qr_id: qr }, token);
    expect((await add('KVH-00006', t.harbour)).status).toBe(403);
    const added = await add('KVH-00006');
    expect(added.status).toBe(200);
    expect(added.body.message).toBe('Item added Successfully');
    const second = await add('KVK-00001');
    // The reply lists everything on the transfer so far, in the order added, not just the newest
    // item.
    expect(second.body.items.map((i: { item_type: string }) => i.item_type)).toEqual(['hose', 'kit']);
    for (const item of second.body.items) expect(addedItemShape.safeParse(item).error?.issues ?? []).toEqual([]);

    // The status tells the reasons apart: 409 for an item already tied to a transfer, 403 for one
    // held by someone else, 422 for a code that is unknown or cannot travel by itself.
    for (const [qr, status] of [
      ['KVH-00006', 409], // already on it
      ['KVH-00025', 403], // Harbour's hose
      ['KVK-00002', 409], // a kit already travelling to Harbour
      ['KVH-00002', 422], // inside a kit: the kit travels, not the hose
      ['NO-SUCH-CODE', 422],
    ] as const) {
      expect((await add(qr)).status, qr).toBe(status);
    }

    expect((await api.post('transfer-verify', { id: transferId, isApproved: 1 }, t.harbour)).body.message).toBe('Verified Successfully');
    expect(await heldBy('KVH-00006')).toBe('Harbour Workshop');
    // This hose was never added by itself; it changes holder because the kit containing it,
    // KVK-00001, was on the transfer.
    expect(await heldBy('KVH-00002')).toBe('Harbour Workshop');
  });

  test('rejecting says so and leaves the request closed', async () => {
    const request = await pendingFor(t.north, 'request', '1', 'service_engineer');
    const rejected = await api.post('reply-request-transfer', { id: String(request.id), isApproved: 2, comment: 'Out of stock' }, t.north);
    expect(rejected.status).toBe(200);
    expect(rejected.body.message).toBe('Request rejected Successfully');
    // Read from Mira's list, so the requester sees the rejection too.
    expect((await listed(t.mira)).find((x) => x.id === request.id)!.approved).toBe('2');
    expect((await api.post('reply-request-transfer', { id: String(request.id), isApproved: 1, comment: 'x' }, t.north)).status).toBe(409);
  });

  test('a request goes to another store and is listed for both sides', async () => {
    const reply = await api.post('request-transfer', { store_id: '1', comment: '  three pilot hoses ' }, t.mira);
    expect(reply.status).toBe(200);
    expect(typeof reply.body.message).toBe('string');
    const created = reply.body.data;
    // The request keeps the spaces around its comment, whereas transfer-items trims them.
    expect(created).toMatchObject({ type: 'request', to_user: '1', from_user: '3', comment: '  three pilot hoses ', approved: '0' });
    expect((await listed(t.north)).some((x) => x.id === created.id)).toBe(true);
    expect(readableRefusal(await api.post('request-transfer', { store_id: '99', comment: 'x' }, t.mira))).toMatch(/store/i);
    expect(readableRefusal(await api.post('request-transfer', { store_id: '1', comment: 'own' }, t.north))).toMatch(/own store/i);
  });
});

describe('sending items', () => {
  // All cases are sent as North and must leave the items untouched: the next test still sends
  // KVH-00007. In the unknown engineer case the number 1 is valid for a store but not for this
  // receiver type.
  test.each([
    ['an item held by another store', { to_user_type: 'service_engineer', to_user_id: '3', comment: '', items: ['KVH-00026'] }, /KVH-00026 is not held by you/],
    ['an item already travelling', { to_user_type: 'store', to_user_id: '2', comment: '', items: ['KVK-00002'] }, /KVK-00002/],
    ['to oneself', { to_user_type: 'store', to_user_id: '1', comment: '', items: ['KVH-00007'] }, /yourself|own/i],
    ['to an unknown engineer', { to_user_type: 'service_engineer', to_user_id: '1', comment: '', items: ['KVH-00007'] }, /receiver is invalid/],
    ['nothing', { to_user_type: 'store', to_user_id: '2', comment: '', items: [] }, /item/i],
  ])('refuses %s with a message the screen shows', async (_name, body, message) => {
    expect(readableRefusal(await api.post('transfer-items', body, t.north))).toMatch(message);
  });

  test('a transfer to an engineer hands the items over at once; to a store they wait for verification', async () => {
    const toEngineer = await api.post('transfer-items', { to_user_type: 'service_engineer', to_user_id: '3', comment: ' for site B ', items: ['KVH-00007'] }, t.north);
    expect(toEngineer.status).toBe(200);
    expect(toEngineer.body.status).toBe(true);
    expect(toEngineer.body.data).toMatchObject({ comment: 'for site B', to_user_type: 'service_engineer', to_user: '3' });
    // No verification comes in between: the engineer is the holder as soon as the transfer is
    // made.
    expect(await heldBy('KVH-00007')).toBe('Mira Olsen');

    // One item that cannot be sent refuses the whole transfer, so KVH-00008 is still free for the
    // next call.
    const toStore = await api.post('transfer-items', { to_user_type: 'store', to_user_id: '2', comment: '', items: ['KVH-00008', 'KVK-00001'] }, t.north);
    // KVK-00001 went to Harbour above; North no longer holds it.
    expect(readableRefusal(toStore)).toMatch(/KVK-00001/);
    const ok = await api.post('transfer-items', { to_user_type: 'store', to_user_id: '2', comment: '', items: ['KVH-00008'] }, t.north);
    expect(ok.status).toBe(200);
    // The sender stays the holder until the receiving store verifies.
    expect(await heldBy('KVH-00008')).toBe('North Depot');
    // Locked while it travels.
    expect(readableRefusal(await api.post('transfer-items', { to_user_type: 'service_engineer', to_user_id: '3', comment: '', items: ['KVH-00008'] }, t.north))).toMatch(/KVH-00008/);
    expect((await api.post('transfer-verify', { id: String(ok.body.data.id), isApproved: 1 }, t.harbour)).status).toBe(200);
    expect(await heldBy('KVH-00008')).toBe('Harbour Workshop');
  });
});

describe('registering items', () => {
  const hose = {
    hose_part_no: 'HP-NEW-01',
    material_code: 'MC-1',
    hose_description: 'Test hose',
    lifespan: 365,
    waranty_period: 0,
    manufacturer: 2,
    manufacturer_machine_name: 'Crimper',
    manufacturer_month_year: '03/2024',
    manufacturer_batch_no: 'B1',
  };

  test('a store registers a hose into its own stock; engineers and bad input are refused', async () => {
    const created = await api.post('hose-store', hose, t.north);
    expect(created.status).toBe(200);
    expect(created.body.status).toBe(true);
    // The store is not in the request; the hose lands in store 1, that of the signed-in user.
    // Numbers come back as text, so 365 becomes '365'.
    expect(created.body.data).toMatchObject({ hose_part_no: 'HP-NEW-01', store_id: '1', lifespan: '365', manufacturer: '2' });
    expect(await heldBy(created.body.data.qr_id)).toBe('North Depot');
    expect(readableRefusal(await api.post('hose-store', hose, t.mira))).toBe('Only store users can register items.');
    // Each case overrides one field of a valid hose, so the message can only concern that field. A
    // material code of one space counts as missing.
    for (const [bad, message] of [
      [{ manufacturer_month_year: '2024-03' }, /MM\/YYYY/],
      [{ manufacturer: 99 }, /manufacturer is invalid/],
      [{ lifespan: 'long' }, /Life Span must be a whole number/],
      [{ material_code: ' ' }, /Material Code is required/],
    ] as const) {
      expect(readableRefusal(await api.post('hose-store', { ...hose, ...bad }, t.north)), JSON.stringify(bad)).toMatch(message);
    }
  });

  test('a kit is made only from free hoses of the user\'s own store', async () => {
    // Hoses are passed as comma-separated numbers, so '9,25' means KVH-00009 and KVH-00025.
    // Because extra is spread last, it can replace the store.
    const kit = (items: string, extra = {}) =>
      api.post('kit-store', { kit_name: 'Test kit', kit_no: 'KIT-T-1', kit_description: 'd', store_id: '1', selected_items: items, ...extra }, t.north);
    // Hose 9 is free, but one unsuitable hose refuses the whole kit and leaves 9 available for the
    // kit made below.
    expect(readableRefusal(await kit('9,25'))).toBe('Hose KVH-00025 is not in your store.');
    expect(readableRefusal(await kit('9,4'))).toBe('Hose KVH-00004 is already part of a kit.');
    expect(readableRefusal(await kit('9', { store_id: '2' }))).toBe('Kits can only be assembled in your own store.');
    const made = await kit('9,10');
    expect(made.status).toBe(200);
    expect(made.body.message).toBe('Kit created Successfully');
    const details = (await api.post('get-qr-data', { qr_value: made.body.data.qr_id }, t.north)).body.data.data;
    expect(details.Hoses.map((h: { 'QR ID': string }) => h['QR ID'])).toEqual(['KVH-00009', 'KVH-00010']);
    // Every call sends the same kit_no. The refused attempts did not use it up, but the finished
    // kit does, so even another hose cannot reuse it.
    expect(readableRefusal(await kit('11'))).toBe('Kit number already exists.');
  });
});
