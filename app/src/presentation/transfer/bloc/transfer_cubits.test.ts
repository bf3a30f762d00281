/*
 * Checks the two transfer cubits against a real local HTTP server, so the repositories, the JSON
 * reading and the error texts are exercised together. Each test sets the server's reply, runs a
 * cubit method and compares the emitted states, and some also compare the requests received. The
 * server is shared by all tests, while the app is started anew before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sl } from '../../../common/registry';
import { ResourcesRepository } from '../../../data/repository/resources_repository';
import { TransferRepository } from '../../../data/repository/transfer_repository';
import { captureDebugLog } from '../../../common/debug_log';
import { RecordingServer, closedPort, type Reply } from '../../../test_support/recording_server';
import { startNodeApp } from '../../../test_support/test_app';
import { CreateTransferToUserOrStoreModel } from '../model/create_transfer_to_user_or_store_model';
import { CreateTransferCubit } from './create_transfer_cubit';
import { CreateTransferActionDone, CreateTransferError, CreateTransferLoaded, type CreateTransferState } from './create_transfer_state';
import { TransferCubit } from './transfer_cubit';
import { TransferError, TransferLoaded, TransferLoading, type TransferState } from './transfer_state';

const server = new RecordingServer();
beforeAll(async () => { await server.start(); });
afterAll(async () => { await server.stop(); });
// Starting the app again before each test points it back at the recording server, which matters
// after the test that restarts it against a closed port.
beforeEach(async () => { await startNodeApp(server.baseUrl, { token: 't' }); });

/**
 * Flattens a state to a short string so that whole sequences can be compared at once: a loaded
 * state with one transfer becomes loaded:1, and an error carries its text.
 */
function describeTransfer(s: TransferState): string {
  if (s instanceof TransferLoaded) return `loaded:${s.response.transfers.length}`;
  if (s instanceof TransferError) return `error:${s.message}`;
  return s instanceof TransferLoading ? 'loading' : 'initial';
}

describe('TransferCubit.loadDashboard', () => {
  // Each row gives a name, the server's reply and the final state expected. The third row sends
  // the number 0 where a string is expected and keeps the raw fault text, while the 500 in the
  // fourth is turned into the friendly one.
  it.each<[string, Reply, string]>([
    ['a page of one', { body: '{"data":{"data":[{"id":1}]}}' }, 'loaded:1'],
    ['an empty object', { body: '{}' }, 'loaded:0'],
    ['a reply of the wrong shape shows its fault as it is', { body: '{"data":{"data":[{"approved":0}]}}' },
      "error:type 'int' is not a subtype of type 'String?'"],
    ['a failed call is not an empty list', { status: 500, body: '' }, 'error:Unable to load transfers right now. Pull down to try again.'],
  ])('%s', async (_name, reply, last) => {
    server.reply = () => reply;
    const cubit = sl.get(TransferCubit);
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(describeTransfer(s)));
    await cubit.loadDashboard();
    // The list starts with loading and not initial, so subscribing does not replay the current
    // state.
    expect(seen).toEqual(['loading', last]);
    expect(server.last.url).toBe('/api/transfers?page=1&per_page=100');
  });

  it('an unreachable service gives the no-internet text; a closed holder drops the late result', async () => {
    const { startNodeApp: restart } = await import('../../../test_support/test_app');
    // Nothing listens on this port, so the call fails at connection level instead of with an HTTP
    // status, which leads to the no-internet text.
    await restart(`http://127.0.0.1:${await closedPort()}/api/`, { token: 't' });
    const cubit = new TransferCubit(sl.get(TransferRepository));
    await cubit.loadDashboard();
    expect(describeTransfer(cubit.state)).toBe('error:No internet connection. Please check your network and pull to refresh.');

    const closing = new TransferCubit(sl.get(TransferRepository));
    const work = closing.loadDashboard();
    // The loading state is emitted before the first await, so it is already set when the cubit is
    // closed. The result arriving afterwards must be dropped without throwing, leaving loading as
    // the last state.
    closing.close();
    await work;
    expect(closing.state).toBeInstanceOf(TransferLoading);
  });

  it('loaded states compare equal whatever they hold; errors by their text', async () => {
    server.reply = () => ({ body: '{}' });
    const a = new TransferCubit(sl.get(TransferRepository));
    await a.loadDashboard();
    // The null response shows that equality looks at the class alone and never reads the content.
    expect(a.state.equals(new TransferLoaded(null as never))).toBe(true);
    expect(new TransferError('x').equals(new TransferError('x'))).toBe(true);
    expect(new TransferError('x').equals(new TransferError('y'))).toBe(false);
  });
});

describe('CreateTransferCubit', () => {
  const lists = (req: { url: string }): Reply => req.url.startsWith('/api/store-list')
    ? { body: '{"message":"ok","data":[{"id":1,"name":"North","store_type":"warehouse"}]}' }
    : { body: '{"message":"ok","data":[{"id":3,"email":"m@x"}]}' };

  it('loads the stores, then the engineers; either failing gives the fixed text', async () => {
    server.reply = lists;
    const cubit = sl.get(CreateTransferCubit);
    // Requests from earlier tests are still in the server's list, so only those after this index
    // belong to this load.
    const before = server.requests.length;
    await cubit.loadCreateTransfer();
    expect(server.requests.slice(before).map((r) => r.url)).toEqual(['/api/store-list', '/api/service_engineers-list?for_me=&q=']);
    const loaded = cubit.state as CreateTransferLoaded;
    expect([loaded.stores.data[0].name, loaded.engineers.data[0].email]).toEqual(['North', 'm@x']);

    // Only the store list fails now. The same cubit already holds loaded lists from the first
    // call, and the error state replaces them.
    server.reply = (req) => (req.url.startsWith('/api/store-list') ? { status: 500 } : lists(req));
    await cubit.loadCreateTransfer();
    expect((cubit.state as CreateTransferError).message).toBe('Server error, Please check you internet');
  });

  it('submits the body and hands on the reply, with the debug lines', async () => {
    server.reply = () => ({ body: '{"status":true,"message":"Transfer created Successfully"}' });
    const log = captureDebugLog();
    const cubit = new CreateTransferCubit(sl.get(ResourcesRepository));
    const seen: CreateTransferState[] = [];
    cubit.subscribe((s) => seen.push(s));
    await cubit.performTransferToUserOrStore(new CreateTransferToUserOrStoreModel('store', '3', 'x', ['A', 'B']));
    log.stop();
    expect(JSON.parse(server.last.body.toString())).toEqual({ to_user_type: 'store', to_user_id: '3', comment: 'x', items: ['A', 'B'] });
    expect((seen.at(-1) as CreateTransferActionDone).response).toEqual({ status: true, message: 'Transfer created Successfully' });
    // The submit line logs the number of items, here 2 for A and B, and not their codes.
    expect(log.lines).toEqual([
      'CreateTransfer: submit start toUserType=store, toUserId=3, items=2',
      'CreateTransfer: submit success {"status":true,"message":"Transfer created Successfully"}',
    ]);
  });
});
