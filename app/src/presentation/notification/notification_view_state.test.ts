/*
 * Drives the notification cubit and the view state through the registered repository against a
 * local recording server, so the tests compare both the states emitted and the requests sent. The
 * server is shared by all tests, while its request log is emptied and the app started again before
 * each one. Load tests watch a cubit from its initial state; tap tests start from a finished load
 * and look only at what the tap adds.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sl } from '../../common/registry';
import { NotificationRepository } from '../../data/repository/notification_repository';
import { RecordingServer, type Reply } from '../../test_support/recording_server';
import { startNodeApp } from '../../test_support/test_app';
import { MARK_SEEN_FAILED_TEXT, NOTIFICATIONS_OFFLINE_TEXT, NotificationCubit } from './bloc/notification_cubit';
import { NotificationError, NotificationLoaded, NotificationLoading, type NotificationState } from './bloc/notification_state';
import { _NotificationViewState } from './notification_view_state';

const server = new RecordingServer();
let fakes: Awaited<ReturnType<typeof startNodeApp>>;

/**
 * The seen flag is text, "0" for unseen and "1" for seen, while the id is a JSON number that the
 * model holds as a bigint, hence 1n in the marking checks.
 */
const item = (id: number, isSeen: string) => ({
  id, notification_id: String(id), recipient_id: '1', is_seen: isSeen,
  created_at: '2024-01-03T09:05:00.000Z', updated_at: '2024-01-03T09:05:00.000Z',
  notification: {
    id, user_id: '2', verb: 'v', module_id: 'm', reference_table: 't', reference_id: '1', message: `n${id}`, link: '/',
    created_at: '2024-01-03T09:05:00.000Z', updated_at: '2024-01-03T09:05:00.000Z',
  },
});
const list = (...items: unknown[]): Reply => ({
  body: JSON.stringify({ message: 'ok', data: { data: items, total: items.length, per_page: 10, current_page: 1, last_page: 1 } }),
});

/**
 * Shortens a state to one comparable string: item 1 unseen and item 2 seen give "loaded:1-,2+".
 * Errors keep their message so that the wording is checked too.
 */
function describeState(s: NotificationState): string {
  if (s instanceof NotificationLoaded) return `loaded:${s.response.items.map((n) => `${n.id}${n.isSeen ? '+' : '-'}`).join(',')}`;
  if (s instanceof NotificationError) return `error:${s.message}`;
  if (s instanceof NotificationLoading) return 'loading';
  return 'initial';
}
/**
 * Records states from the moment of the call, so it must run before the action under test. The
 * state held at that moment is not recorded, which is why the expected lists never begin with
 * "initial".
 */
function watch(cubit: NotificationCubit): string[] {
  const seen: string[] = [];
  cubit.subscribe((s) => seen.push(describeState(s)));
  return seen;
}
const paths = () => server.requests.map((r) => r.url.replace('/api/', ''));

// The server must be up before the hook below runs, because the app is started with its base URL.
beforeAll(async () => { await server.start(); });
afterAll(async () => { await server.stop(); });
beforeEach(async () => {
  server.requests.length = 0;
  fakes = await startNodeApp(server.baseUrl, { token: 't' });
});

describe('NotificationCubit.loadNotifications', () => {
  // A refused call and an unreadable body end in the same text, while valid JSON with a wrongly
  // typed field, here an id sent as a string, gets another. None of the failures rejects the
  // awaited load.
  it.each<[string, Reply, string]>([
    ['a list', list(item(1, '0'), item(2, '1')), 'loaded:1-,2+'],
    ['a refused call (no page)', { status: 500, body: '{"message":"boom"}' }, 'error:Unable to read notifications data right now. Please try again.'],
    ['a reply that is not JSON', { body: '<html>' }, 'error:Unable to read notifications data right now. Please try again.'],
    ['a wrong type', list({ ...item(1, '0'), id: '1' }), 'error:Something went wrong while loading notifications. Please try again.'],
  ])('%s', async (_name, reply, last) => {
    server.reply = () => reply;
    const cubit = new NotificationCubit(sl.get(NotificationRepository));
    const seen = watch(cubit);
    await cubit.loadNotifications();
    expect(seen).toEqual(['loading', last]);
    // Holds for the failing rows too: a failed load is not retried.
    expect(paths()).toEqual(['notifications?page=1&per_page=10']);
  });

  it('offline: the no-internet text without asking the service', async () => {
    fakes.connectivity.set(['none']);
    const cubit = new NotificationCubit(sl.get(NotificationRepository));
    const seen = watch(cubit);
    await cubit.loadNotifications();
    expect(seen).toEqual(['loading', `error:${NOTIFICATIONS_OFFLINE_TEXT}`]);
    expect(server.requests).toEqual([]);
  });

  it('a load that ends after the screen closed emits nothing', async () => {
    // The delay keeps the reply on its way while the cubit is closed. The load must still resolve
    // instead of throwing, and the state stays at the last one emitted before the close.
    server.reply = () => ({ ...list(item(1, '0')), delayMs: 100 });
    const cubit = new NotificationCubit(sl.get(NotificationRepository));
    const work = cubit.loadNotifications();
    cubit.close();
    await expect(work).resolves.toBeUndefined();
    expect(cubit.state).toBeInstanceOf(NotificationLoading);
  });
});

describe('_NotificationViewState.onTap', () => {
  // Finishes a first load, then starts watching and empties the request log, so `seen` and
  // `paths()` hold only what the taps cause.
  async function loadedView(replies: (url: string) => Reply) {
    server.reply = (r) => replies(r.url);
    const cubit = new NotificationCubit(sl.get(NotificationRepository));
    await cubit.loadNotifications();
    const snacks: string[] = [];
    const view = new _NotificationViewState(cubit, { showSnackBar: (t) => snacks.push(t) });
    const seen = watch(cubit);
    server.requests.length = 0;
    return { cubit, view, snacks, seen };
  }
  // Reads the current state on each call, so after a new load it returns the new item. The cast
  // holds only while the cubit is in a loaded state.
  const firstItem = (cubit: NotificationCubit) => (cubit.state as NotificationLoaded).response.items[0];

  it('two quick taps mark once; the card turns seen only after the service confirmed, then the list is fetched again', async () => {
    // Flips when the mark request arrives, so the list fetched afterwards reports item 1 as seen,
    // as a real service would.
    let marked = false;
    const { cubit, view, snacks, seen } = await loadedView((url) => {
      if (url.includes('mark-as-seen')) { marked = true; return { body: '{"status":true,"message":"Notification marked as seen"}', delayMs: 150 }; }
      return list(item(1, marked ? '1' : '0'), item(2, '0'));
    });
    const tapped = firstItem(cubit);
    // Neither tap is awaited yet. `onTap` runs synchronously up to its first await, so the id is
    // already in the marking set when the second call checks it and returns.
    const first = view.onTap(tapped);
    const second = view.onTap(tapped);
    expect(view.isMarking(1n)).toBe(true);
    // The mark is still in flight, so the card must not have changed ahead of the confirmation.
    expect(describeState(cubit.state)).toBe('loaded:1-,2-');
    await Promise.all([first, second]);
    // Two taps give one mark request, and the fetch follows it. The two equal states expected
    // below are the change made on confirmation and then the fetched list.
    expect(paths()).toEqual(['mark-as-seen/1', 'notifications?page=1&per_page=10']);
    // Never through a loading state: the list stays on screen.
    expect(seen).toEqual(['loaded:1+,2-', 'loaded:1+,2-']);
    expect([view.isMarking(1n), snacks]).toEqual([false, []]);
  });

  // Status 200 is not enough to count as success: an empty body fails like the 404 does.
  it.each<[string, Reply, string]>([
    ['a refusal', { status: 404, body: '{"status":false,"message":"Notification not found"}' }, MARK_SEEN_FAILED_TEXT],
    ['an unreadable reply', { status: 200, body: '' }, MARK_SEEN_FAILED_TEXT],
  ])('%s leaves it unseen, says so and can be tapped again', async (_name, markReply, text) => {
    const { cubit, view, snacks, seen } = await loadedView((url) => (url.includes('mark-as-seen') ? markReply : list(item(1, '0'))));
    await view.onTap(firstItem(cubit));
    expect([seen, snacks, paths()]).toEqual([[], [text], ['mark-as-seen/1']]);
    // The second request proves that the id left the marking set after the failure; otherwise this
    // tap would be ignored.
    await view.onTap(firstItem(cubit));
    expect(paths()).toEqual(['mark-as-seen/1', 'mark-as-seen/1']);
  });

  it('offline: nothing is sent and the user is told', async () => {
    const { cubit, view, snacks, seen } = await loadedView(() => list(item(1, '0')));
    // Connectivity is cut only now because the first load needs the server.
    fakes.connectivity.set(['none']);
    await view.onTap(firstItem(cubit));
    expect([seen, snacks, server.requests.length]).toEqual([[], [NOTIFICATIONS_OFFLINE_TEXT], 0]);
  });

  it('a seen notification ignores taps', async () => {
    const { cubit, view } = await loadedView(() => list(item(1, '1')));
    await view.onTap(firstItem(cubit));
    expect(server.requests).toEqual([]);
  });
});
