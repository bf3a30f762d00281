/*
 * Exercises the transfer view state together with a real cubit and repository, against a recording
 * server that plays the service. The first group needs no requests and checks which actions a card
 * offers. The later groups set the server's reply, run an action and look at the notices shown,
 * the requests sent and whether card taps are accepted. The server and its request log are shared
 * by the whole run, so tests that count requests compare with a count taken beforehand.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { RecordingServer } from '../../test_support/recording_server';
import { startNodeApp } from '../../test_support/test_app';
import { TransferRepository } from '../../data/repository/transfer_repository';
import { SessionManager } from '../../helper/session_manager';
import { UserMetadata } from '../more/model/user_metadata';
import { TransferCubit } from './bloc/transfer_cubit';
import { LatestTransfer } from './model/latest_transfer';
import { COMMENT_REQUIRED_TEXT, SETTLE_MS, _TransferViewState } from './transfer_view_state';

const host = { showNotice: () => undefined, openApproval: async () => undefined };

/**
 * Covers two ways of having no store id: 'no metadata' leaves the session without metadata, while
 * null gives metadata with an empty id. The session is passed in, so the shared instance plays no
 * part.
 */
function viewFor(userTypeId: number | null | 'no metadata') {
  const session = new SessionManager();
  session.userMetadata = userTypeId === 'no metadata' ? null : UserMetadata.fromJson({ user_type_id: userTypeId });
  return new _TransferViewState(new TransferCubit(new TransferRepository()), host, session);
}

/**
 * The base entry is an open request to store 5. The spread comes last, so a row names only the
 * fields in which it differs.
 */
const entry = (json: Record<string, unknown>) =>
  LatestTransfer.fromJson({ id: 1, type: 'request', to_user_type: 'store', to_user: '5', approved: '0', ...json });

describe('what a card offers', () => {
  // The user's id is compared as text: 5 becomes '5' and matches `to_user`, 6 does not. Without an
  // id the comparison is null against null, so an entry without `to_user` still counts as the
  // user's own. Types match case-sensitively, which is why 'Request' offers nothing.
  test.each<[string, number | null | 'no metadata', Record<string, unknown>, string]>([
    ['an open request to the own store', 5, {}, 'request'],
    ['an open transfer to the own store', 5, { type: 'transfer' }, 'verify'],
    ['an answered request', 5, { approved: '1' }, 'none'],
    ['a request to another store', 6, {}, 'none'],
    ['a transfer to an engineer with the same id', 5, { type: 'transfer', to_user_type: 'service_engineer' }, 'none'],
    ['another type', 5, { type: 'Request' }, 'none'],
    ['an entry without id', 5, { id: null }, 'none'],
    ['no session metadata and no "to_user"', 'no metadata', { to_user: null }, 'request'],
    ['no session metadata', 'no metadata', {}, 'none'],
    ['metadata without holder id and no "to_user"', null, { to_user: null, type: 'transfer' }, 'verify'],
  ])('%s: %s', (_name, userTypeId, json, offered) => {
    expect(viewFor(userTypeId).actionsOf(entry(json))).toBe(offered);
  });

  test('remarks are kept per transfer id', () => {
    const view = viewFor(5);
    view.setRemarks(1n, 'one');
    expect([view.remarksOf(1n), view.remarksOf(2n)]).toEqual(['one', '']);
  });
});

const server = new RecordingServer();
beforeAll(async () => { await server.start(); });
afterAll(async () => { await server.stop(); });

describe('a refused action', () => {
  const CONFLICT_TEXT = 'HttpException: API Error: 409. Check console for more details.';

  // The last two columns are the notice text and the reason. The third row's body is not JSON, so
  // no reason can be read from it and null is expected.
  test.each<[string, string, (view: _TransferViewState, t: LatestTransfer) => Promise<void>, string, string, string | null]>([
    ['verify with a reason', 'transfer-verify', (v, t) => v.verify(t), '{"status":false,"message":"Transfer already verified."}', CONFLICT_TEXT, 'Transfer already verified.'],
    ['reject with a reason', 'reply-request-transfer', (v, t) => v.reject(t), '{"message":"Request already rejected."}', CONFLICT_TEXT, 'Request already rejected.'],
    ['verify without a reason', 'transfer-verify', (v, t) => v.verify(t), 'Conflict', CONFLICT_TEXT, null],
  ])('%s: says why above the fixed text, then re-reads the list', async (_name, path, act, body, text, reason) => {
    await startNodeApp(server.baseUrl, { token: 't' });
    // Every other request gets an empty list, so the re-read after the refusal has something to
    // load.
    server.reply = (req) => req.url.includes(path) ? { status: 409, body } : { body: '{"data":{"data":[]}}' };
    const notices: [string, string | null | undefined][] = [];
    const view = new _TransferViewState(new TransferCubit(new TransferRepository()), {
      showNotice: (t, r) => { notices.push([t, r]); },
      openApproval: async () => undefined,
    }, new SessionManager());
    // Rejecting stops before sending when the remarks are empty; verifying does not look at them.
    view.setRemarks(1n, 'no');
    const before = server.requests.length;
    await act(view, entry({ type: 'transfer' }));
    expect(notices).toEqual([[text, reason]]);
    // The action resolves without waiting for the re-read it started, so the list request has to
    // be polled for.
    await expect.poll(() => server.requests.slice(before).map((r) => r.url)).toContain('/api/transfers?page=1&per_page=100');
  });
});

describe('approving and rejecting', () => {
  // The number is the expected `isApproved` value: 1 for approval, 2 for rejection.
  test.each<[string, (view: _TransferViewState, t: LatestTransfer) => Promise<void>, number, string]>([
    ['approve', (v, t) => v.approve(t), 1, '{"status":true,"message":"Request approved Successfully","data":{}}'],
    ['reject', (v, t) => v.reject(t), 2, '{"status":true,"message":"Request rejected Successfully"}'],
  ])('%s sends the card\'s id, its answer and its remarks; without remarks it sends nothing and says they are needed', async (_name, act, isApproved, body) => {
    await startNodeApp(server.baseUrl, { token: 't' });
    server.reply = (req) => req.url.includes('reply-request-transfer') ? { body } : { body: '{"data":{"data":[]}}' };
    const notices: string[] = [];
    const view = new _TransferViewState(new TransferCubit(new TransferRepository()), {
      showNotice: (t) => { notices.push(t); },
      openApproval: async () => undefined,
    }, new SessionManager());
    // Filtering by path keeps list re-reads out of the count.
    const sent = () => server.requests.filter((r) => r.url.includes('reply-request-transfer')).map((r) => JSON.parse(r.body.toString()) as unknown);
    const before = sent().length;

    // This attempt ends before the card is marked busy, so the second attempt on the same id is
    // free to go through.
    await act(view, entry({ id: 7 }));
    expect(notices).toEqual([COMMENT_REQUIRED_TEXT]);
    expect(sent()).toHaveLength(before);

    view.setRemarks(7n, 'bay 5 is full');
    await act(view, entry({ id: 7 }));
    // The id travels as text: 7 in the entry becomes '7' in the body.
    expect(sent().slice(before)).toEqual([{ id: '7', isApproved, comment: 'bay 5 is full' }]);
  });
});

describe('card taps after an action', () => {
  test('are ignored while the action and its re-read are on their way, and until the list has settled', async () => {
    await startNodeApp(server.baseUrl, { token: 't' });
    let releaseList: () => void = () => undefined;
    // The list load waits on this promise, which lets the test stop between the action's reply and
    // the end of the re-read.
    const listHeld = new Promise<void>((resolve) => { releaseList = resolve; });
    server.reply = (req) => req.url.includes('reply-request-transfer')
      ? { body: '{"status":true,"message":"Request rejected Successfully"}' }
      : { body: '{"data":{"data":[]}}' };
    // A hand-moved clock replaces the real one, so the edge of the settle time can be hit to the
    // millisecond.
    let clock = 1000;
    const cubit = new TransferCubit(new TransferRepository());
    // Bound before the method is replaced; looked up later, it would be the replacement calling
    // itself.
    const load = cubit.loadDashboard.bind(cubit);
    cubit.loadDashboard = async () => { await listHeld; await load(); };
    const view = new _TransferViewState(cubit, host, new SessionManager(), () => clock);
    expect(view.acceptsCardTaps()).toBe(true);
    view.setRemarks(1n, 'no');
    // Not awaited on purpose: the card is marked busy synchronously, before the first await, so
    // the next check already sees it.
    const rejecting = view.reject(entry({}));
    expect(view.acceptsCardTaps()).toBe(false);
    // The reply is in, the list is still being re-read.
    await expect.poll(() => view.isBusy(1n)).toBe(false);
    // The reply at 1000 set the quiet time to end at 1400. The clock now reads 5000, so only the
    // running re-read can still refuse taps.
    clock += 10 * SETTLE_MS;
    expect(view.acceptsCardTaps()).toBe(false);
    releaseList();
    // Rejecting waits for its re-read, whose end starts a new settle time from 5000 to 5400.
    await rejecting;
    expect(view.acceptsCardTaps()).toBe(false);
    clock += SETTLE_MS - 1;
    expect(view.acceptsCardTaps()).toBe(false);
    // From 5399 to 5400: the end of the settle time itself already accepts taps.
    clock += 1;
    expect(view.acceptsCardTaps()).toBe(true);
  });
});
