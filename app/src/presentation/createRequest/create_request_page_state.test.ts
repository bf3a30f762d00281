/*
 * Tests the page state and the cubit without a screen, over real HTTP to a local recording server.
 * The helper form() sets the server's reply and returns a new page state along with the list its
 * callbacks write to, so a test can check both what was sent and in which order the user was told.
 * The server is shared by all cases: its recorded requests are emptied before each one, and its
 * reply stays until the next case replaces it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../common/debug_log';
import { sl } from '../../common/registry';
import { CreateRequestRepository } from '../../data/repository/create_request_repository';
import { RecordingServer, type Reply } from '../../test_support/recording_server';
import { startNodeApp } from '../../test_support/test_app';
import { Store } from '../inventory/add_kit/model/store_response_model';
import { CreateRequestCubit } from './bloc/create_request_cubit';
import { CreateRequestError, CreateRequestLoaded } from './bloc/create_request_state';
import {
  REQUEST_SUBMITTED_TEXT, REQUEST_UNCONFIRMED_TEXT, _CreateRequestPageState, validateRemarks, validateStore,
} from './create_request_page_state';

const server = new RecordingServer();
const north = Store.fromJson({ id: 7, name: 'North', store_type: 'warehouse' });

beforeAll(async () => { await server.start(); });
afterAll(async () => { await server.stop(); });
beforeEach(async () => {
  // Emptying the array in place keeps the server writing to the same list that the tests read.
  server.requests.length = 0;
  await startNodeApp(server.baseUrl, { token: 't' });
});

/**
 * Snack bars and the closing go into one list, so their order can be compared. A snack bar with a
 * reason is written as "snack: reason / text", one without as "snack: text".
 */
function form(reply: Reply) {
  server.reply = () => reply;
  const events: string[] = [];
  const state = new _CreateRequestPageState(sl.get(CreateRequestRepository), {
    showSnackBar: (t, reason) => events.push(reason ? `snack: ${reason} / ${t}` : `snack: ${t}`),
    close: () => events.push('closed'),
  });
  return { state, events };
}
const bodies = () => server.requests.map((r) => JSON.parse(r.body.toString()) as unknown);

describe('_CreateRequestPageState.submit', () => {
  it('sends the store id as text and the remarks as typed; announces success only after the reply, then closes', async () => {
    // The delay leaves a gap between sending and reply, in which nothing may have been announced
    // yet.
    const { state, events } = form({ body: '{"status":true,"message":"Request submitted Successfully","data":{}}', delayMs: 100 });
    state.selectStore(north);
    state.setRemarks('  two hoses  ');
    const log = captureDebugLog();
    // Neither call is awaited before the other starts, so the second meets the first still running
    // and must not send. The flag is already set when submit returns its promise.
    const first = state.submit(() => true);
    const second = state.submit(() => true);
    expect(state.submitting).toBe(true);
    expect(events).toEqual([]);
    await Promise.all([first, second]);
    log.stop();
    // One body for two calls; the id 7 has become '7' and the spaces on both sides of the remarks
    // are kept.
    expect(bodies()).toEqual([{ store_id: '7', comment: '  two hoses  ' }]);
    expect(events).toEqual([`snack: ${REQUEST_SUBMITTED_TEXT}`, 'closed']);
    expect(log.lines).toContain('Comment:   two hoses  ');
  });

  // The refusal gives two texts, the service's message as the reason and the transport's text
  // after the slash. A reply with status true but no message is not taken as success: the form
  // stays open with the unconfirmed text.
  it.each<[string, Reply, RegExp]>([
    // The service's own text, or the transport's text for the refusal.
    ['a refusal', { status: 422, body: '{"status":false,"message":"The selected store is invalid."}' },
      /^snack: The selected store is invalid\. \/ HttpException: API Error: 422\. Check console for more details\.$/],
    ['a reply without a text message', { body: '{"status":true}' }, new RegExp(REQUEST_UNCONFIRMED_TEXT)],
  ])('%s keeps the form open with what was typed', async (_name, reply, text) => {
    const { state, events } = form(reply);
    state.selectStore(north);
    state.setRemarks('two hoses');
    await state.submit(() => true);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatch(text);
    // The input survives a failure and submitting is false again; were it left true, the second
    // submit below would send nothing.
    expect([state.store, state.remarks, state.submitting]).toEqual([north, 'two hoses', false]);
    // The user can send it again.
    await state.submit(() => true);
    expect(server.requests).toHaveLength(2);
  });

  // Either field is enough, and clearing the remarks takes the mark away again: 'x' gives true, ''
  // gives false.
  it('typed remarks or a chosen store count as input that leaving would lose', () => {
    const { state } = form({ body: '{}' });
    expect(state.hasInput).toBe(false);
    state.setRemarks('x');
    expect(state.hasInput).toBe(true);
    state.setRemarks('');
    expect(state.hasInput).toBe(false);
    state.selectStore(north);
    expect(state.hasInput).toBe(true);
  });

  // Neither store nor remarks are set here, so the validate function's false has to stop the
  // submit before anything is sent or announced.
  it('a form that does not validate sends nothing', async () => {
    const { state, events } = form({ body: '{}' });
    await state.submit(() => false);
    expect([server.requests.length, events]).toEqual([0, []]);
  });

  // Only empty remarks are refused; three spaces pass, in keeping with remarks being sent as
  // typed.
  it.each([
    [null, '', ['Please select a store', 'Enter remarks']],
    [north, '   ', [null, null]],
  ])('validators: store %o, remarks %j', (store, remarks, messages) => {
    expect([validateStore(store), validateRemarks(remarks)]).toEqual(messages);
  });
});

describe('CreateRequestCubit.loadStores', () => {
  // A failed call and a malformed list end differently: the 500 with an empty body gives a loaded
  // state without stores, while an object in place of the list gives an error state.
  it.each<[string, Reply, string]>([
    ['a list', { body: '{"message":"ok","data":[{"id":1,"name":"North","store_type":"warehouse"}]}' }, 'loaded:North'],
    ['a failed call reads as no stores', { status: 500, body: '' }, 'loaded:'],
    ['a list that is not a list', { body: '{"message":"ok","data":{}}' }, 'error:FormatException'],
  ])('%s', async (_name, reply, expected) => {
    server.reply = () => reply;
    const cubit = new CreateRequestCubit(sl.get(CreateRequestRepository));
    await cubit.loadStores();
    const s = cubit.state;
    const got = s instanceof CreateRequestLoaded ? `loaded:${s.stores.data.map((x) => x.name).join(',')}`
      : s instanceof CreateRequestError ? `error:${s.message}` : 'other';
    // An error is compared by its beginning only, as the rest of the message is not fixed here.
    // Loaded results need the exact comparison as well, because 'loaded:' is also the beginning of
    // 'loaded:North'.
    expect(got.startsWith(expected)).toBe(true);
    if (expected.startsWith('loaded')) expect(got).toBe(expected);
  });
});
