/*
 * Sends pairs of competing requests to one running service and checks that the first wins with 200
 * and the other gets 409. Mira, an engineer, raises the stock requests, and two sessions of the
 * same store answer them. After each pair the database is read directly, because the replies alone
 * could not show a doubled event, transfer or notification. The tests share one service, and each
 * answers a row of its own.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { RunningService } from '../src/app';
import { clientOf, MIRA, NORTH, startTestService, type Reply } from './support/test_service';

// The same action sent twice together (a double tap, two devices of one store) takes effect once.
// The database runs them one after the other, so these pin the guards against a repeated action.

let service: RunningService;
let api: ReturnType<typeof clientOf>;
// Two separate sign-ins of North Depot, as two devices would have.
const north: string[] = [];
let mira: string;

beforeAll(async () => {
  service = await startTestService();
  api = clientOf(service);
  // Both sign-ins are awaited in turn, which leaves two tokens in the array for the tests to use
  // as separate devices.
  north.push(await api.login(NORTH), await api.login(NORTH));
  mira = await api.login(MIRA);
});
afterAll(() => service.close());

/**
 * The SQL passed in must name its result n, as in COUNT(*) AS n, or this gives undefined.
 */
const count = (sql: string, ...params: unknown[]) => (service.db.prepare(sql).get(...params) as { n: number }).n;
/**
 * Sorting makes the check independent of which request won: [409, 200] and [200, 409] both become
 * [200, 409].
 */
const statuses = (replies: Reply[]) => replies.map((r) => r.status).sort();

/**
 * Mira asks store 1 for stock. The id returned is that of the request's own row in transfers,
 * which the answers below refer to and which a resulting transfer carries as parent_id.
 */
async function newRequestToNorth(comment: string): Promise<number> {
  const reply = await api.post('request-transfer', { store_id: '1', comment }, mira);
  expect(reply.status).toBe(200);
  return reply.body.data.id;
}

describe('one transfer verified twice', () => {
  test('the second verify is refused as already done and the items arrive once', async () => {
    // Takes a transfer from the demo data that still waits for store 1. Without such a row get()
    // gives undefined and the test stops at transfer.id.
    const transfer = service.db
      .prepare(`SELECT id FROM transfers WHERE type = 'transfer' AND approved = '0' AND to_user_type = 'store' AND to_user = 1`)
      .get() as { id: number };
    const items = service.db.prepare(`SELECT item_type, item_id FROM transfer_items WHERE transfer_id = ?`).all(transfer.id) as {
      item_type: string;
      item_id: number;
    }[];
    // With no items the loop further down would check nothing and still pass.
    expect(items.length).toBeGreaterThan(0);

    const body = { id: String(transfer.id), isApproved: 1 };
    const replies = await Promise.all(north.map((token) => api.post('transfer-verify', body, token)));
    expect(statuses(replies)).toEqual([200, 409]);
    expect(replies.find((r) => r.status === 409)!.body).toEqual({ status: false, message: 'Transfer already verified.' });

    for (const item of items) {
      const table = item.item_type === 'hose' ? 'hoses' : 'kits';
      // The arrived item must be held by store 1 and no longer frozen, whichever of the two tables
      // it lives in.
      expect(service.db.prepare(`SELECT holder_type, holder_id, is_freeze FROM ${table} WHERE id = ?`).get(item.item_id)).toEqual({
        holder_type: 'store',
        holder_id: 1,
        is_freeze: 0,
      });
      // The event text must end with the transfer number, padded to five digits: id 7 is looked
      // for as TRF-00007. A verify that ran twice would leave two such events for the item.
      const received = count(`SELECT COUNT(*) AS n FROM item_events WHERE item_type = ? AND item_id = ? AND action = 'Received' AND description LIKE ?`, item.item_type, item.item_id, `%TRF-${String(transfer.id).padStart(5, '0')}`);
      expect(received).toBe(1);
    }
    expect(count(`SELECT COUNT(*) AS n FROM notifications WHERE verb = 'transfer_verified' AND reference_id = ?`, String(transfer.id))).toBe(1);
  });
});

describe('one stock request answered twice', () => {
  test('a second approval is refused and one transfer is made', async () => {
    const requestId = await newRequestToNorth('Two pilot hoses');
    const body = { id: String(requestId), isApproved: 1, comment: 'Coming' };
    const replies = await Promise.all(north.map((token) => api.post('reply-request-transfer', body, token)));
    expect(statuses(replies)).toEqual([200, 409]);
    expect(replies.find((r) => r.status === 409)!.body).toEqual({ status: false, message: 'Request already approved.' });

    const made = service.db.prepare(`SELECT id FROM transfers WHERE parent_id = ?`).all(requestId) as { id: number }[];
    // Equality with a one-element list proves two things at once: only one transfer was made for
    // the request, and it is the one the winning reply announced.
    expect(made).toEqual([{ id: replies.find((r) => r.status === 200)!.body.new_transfer.id }]);
    expect(count(`SELECT COUNT(*) AS n FROM notifications WHERE verb = 'request_approved' AND reference_id = ?`, String(requestId))).toBe(1);
  });

  test('after an approval or a rejection the other answer is refused and the request shows the first', async () => {
    const requestId = await newRequestToNorth('One kit');
    // Promise.all keeps the order of its inputs, so approve and reject stay matched to their
    // requests whichever finishes first. The test accepts either winner and works out its
    // expectations from the approval's status.
    const [approve, reject] = await Promise.all([
      api.post('reply-request-transfer', { id: String(requestId), isApproved: 1, comment: 'Yes' }, north[0]),
      api.post('reply-request-transfer', { id: String(requestId), isApproved: 2, comment: 'No' }, north[1]),
    ]);
    expect(statuses([approve, reject])).toEqual([200, 409]);
    const approved = approve.status === 200;
    // State and comment are read together, so a row with the state of one answer and the comment
    // of the other would fail.
    expect(service.db.prepare(`SELECT approved, reply_comment FROM transfers WHERE id = ?`).get(requestId)).toEqual(
      approved ? { approved: '1', reply_comment: 'Yes' } : { approved: '2', reply_comment: 'No' },
    );
    expect(count(`SELECT COUNT(*) AS n FROM transfers WHERE parent_id = ?`, requestId)).toBe(approved ? 1 : 0);
    // Both verbs are counted in one query; a notification from the refused answer would make the
    // count 2.
    expect(count(`SELECT COUNT(*) AS n FROM notifications WHERE verb IN ('request_approved', 'request_rejected') AND reference_id = ?`, String(requestId))).toBe(1);
  });
});
