/*
 * Tests adding a kit at three levels: the models that read and write JSON, the cubit that turns
 * replies into states, and the view state that collects scanned hoses and submits them. The
 * requests go to a recording server whose reply each test sets first. Screen effects are replaced
 * by a host that logs notices and counts loaders, so no page is needed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataChanges } from '../../../common/data_changes';
import { sl } from '../../../common/registry';
import { AddKitRepository } from '../../../data/repository/add_kit_repository';
import { RecordingServer, type Reply } from '../../../test_support/recording_server';
import { startNodeApp } from '../../../test_support/test_app';
import { ALREADY_ADDED_TEXT, INVALID_QR_TEXT, ITEM_ADDED_TEXT, _AddKitViewState, type AddKitHost } from './add_kit_view_state';
import { AddKitCubit } from './bloc/add_kit_cubit';
import { AddKitError, AddKitSuccess } from './bloc/add_kit_state';
import { AddKitRequest } from './model/add_kit_request';
import { Store, StoreResponseModel } from './model/store_response_model';

/**
 * One server serves the whole file, and its reply and request log outlive a test. Tests that count
 * requests therefore empty the log first.
 */
const server = new RecordingServer();
beforeAll(async () => { await server.start(); });
afterAll(async () => { await server.stop(); });
beforeEach(async () => { await startNodeApp(server.baseUrl, { token: 't' }); });

const json = (value: unknown): Reply => ({ body: JSON.stringify(value) });

describe('Store and StoreResponseModel', () => {
  // Ids are read leniently: '7' gives 7n, while unreadable or absent ids give 0n instead of
  // failing the whole list.
  it.each<[string, unknown, bigint]>([
    ['an integer id', 3, 3n], ['an id as text', '7', 7n], ['text that is no number', 'seven', 0n], ['no id', undefined, 0n],
  ])('%s', (_name, id, expected) => {
    expect(Store.fromJson({ id, name: 'N' }).id).toBe(expected);
  });

  // The number 5 becomes the text '5', a valid date is written back in UTC with milliseconds, and
  // 'yesterday' becomes null without an error.
  it('reads texts leniently, dates that parse, and writes all six keys back', () => {
    const store = Store.fromJson({ id: 1, name: 'North', store_type: 5, created_by: 2, created_at: '2024-03-05T10:00:00Z', updated_at: 'yesterday' });
    expect(store.toJson()).toEqual({
      id: 1n, name: 'North', store_type: '5', created_by: '2', created_at: '2024-03-05T10:00:00.000Z', updated_at: null,
    });
    // A failure reply has no "data" at all, which reads as an empty list.
    expect(StoreResponseModel.fromJson({ status: false, message: 'HttpException' }).data).toEqual([]);
  });

  // Absent data is accepted, but data of the wrong kind is not; one bad item is enough to refuse
  // the whole reply.
  it.each<[string, unknown]>([['"data" that is an object', { data: {} }], ['an item that is not an object', { data: [{ id: 1 }, 'x'] }]])(
    'refuses %s', (_name, reply) => { expect(() => StoreResponseModel.fromJson(reply)).toThrow('FormatException'); },
  );

  // The store id goes out as text too, 7n as '7', and the surrounding spaces of the typed texts
  // are dropped.
  it('the request sends every value as text and the hose ids joined in order', () => {
    expect(new AddKitRequest(' Boom ', ' KIT-9 ', ' d ', 7n, ['12', '15', '18']).toJson()).toEqual({
      kit_name: 'Boom', kit_no: 'KIT-9', kit_description: 'd', store_id: '7', selected_items: '12,15,18',
    });
  });
});

describe('AddKitCubit', () => {
  // The expected text packs the final state into one string: its kind, its message and, after a
  // bar, the reason if there is one. A refusal in a normal reply uses the service's words as the
  // message, so no bar follows; a refusal by HTTP status has a general message and carries those
  // words as the reason.
  it.each<[string, Reply, string]>([
    ['no "status" and no message', json({}), 'success:Saved'],
    ['status false without a message', json({ status: false }), 'error:Failed to create kit'],
    ['a refusal with the service\'s reason', json({ status: false, message: 'Kit number already exists.' }), 'error:Kit number already exists.'],
    ['a refusal by status with a reason', { status: 422, body: '{"message":"Kit number already exists."}' },
      'error:HttpException: API Error: 422. Check console for more details.|Kit number already exists.'],
  ])('submit: %s', async (_name, reply, expected) => {
    server.reply = () => reply;
    const cubit = sl.get(AddKitCubit);
    await cubit.submit(new AddKitRequest('n', 'k', 'd', 1n, ['9']));
    const s = cubit.state;
    const reason = s instanceof AddKitError && s.reason !== null ? `|${s.reason}` : '';
    expect(s instanceof AddKitSuccess ? `success:${s.message}` : s instanceof AddKitError ? `error:${s.message}${reason}` : 'other').toBe(expected);
  });

  // The model's format error must end up in an error state; if it escaped loadFormData, the await
  // here would reject.
  it('a store list that is not a list fails the load with its reason', async () => {
    server.reply = () => json({ data: 'none' });
    const cubit = new AddKitCubit(sl.get(AddKitRepository));
    await cubit.loadFormData();
    expect((cubit.state as AddKitError).message).toContain('FormatException');
  });
});

describe('_AddKitViewState adding hoses', () => {
  // Holds the notices and the word 'closed' in one list, so a test can check that the message
  // comes before the closing.
  const notices: string[] = [];
  // Each scan takes the next code from the front; undefined plays the user backing out.
  const codes: (string | undefined)[] = [];
  // Goes up when a loader is shown and down when it is hidden, so 0 at the end means that each one
  // was taken down.
  let loaderUp = 0;
  // Runs at the moment the loader appears, which lets a test act in the middle of a look-up.
  let whileLoading: (() => void) | null = null;
  const host: AddKitHost = {
    showNotice: (t) => { notices.push(t); },
    close: () => { notices.push('closed'); },
    validate: () => true,
    scan: () => Promise.resolve(codes.shift()),
    showLoader: () => { loaderUp++; whileLoading?.(); },
    hideLoader: () => { loaderUp--; return Promise.resolve(); },
  };
  // Builds a look-up reply. The second lifecycle entry, 99, is a decoy: an expected id such as
  // '12' shows that the first entry is used. With an undefined id the part number and lifecycle
  // vanish from the JSON, as stringify drops undefined properties.
  const hose = (hoseId: unknown, extra: Record<string, unknown> = {}) => ({
    status: true, message: 'Fetched the data',
    data: { title: 'Hose Details', data: { 'Part No': hoseId === undefined ? undefined : `P-${String(hoseId)}`, Lifecycle: hoseId === undefined ? undefined : [{ hose_id: hoseId }, { hose_id: 99 }], ...extra } },
  });
  // KVH-12 has spaces around one value and a blank machine name, to show what its details line
  // leaves out. KIT-1 and KIT-2 both lack a hose id, one without a lifecycle and one with an empty
  // list.
  const lookups: Record<string, unknown> = {
    'KVH-12': hose(12, { 'Material Code': ' MC-1 ', 'Machine name': '  ', 'Batch number': 'B7' }),
    'KVH-15': hose('15'),
    'KVH-18': hose(18),
    'KIT-1': hose(undefined),
    'KIT-2': hose(undefined, { Lifecycle: [] }),
    'BROKEN': hose(1, { Lifecycle: 'none' }),
    'GONE': { status: false, message: 'HttpException: API Error: 404. Check console for more details.' },
  };

  // Loads the stores before it creates the view state, because the tests read referenceData
  // straight away. The reply depends on the request path; any path other than the two look-ups is
  // answered as a successful save.
  async function form() {
    notices.length = 0;
    server.reply = (r) => {
      if (r.url === '/api/store-list') return json({ data: [{ id: 1, name: 'North Depot', store_type: 'warehouse' }] });
      if (r.url === '/api/get-qr-data') return json(lookups[(JSON.parse(r.body.toString()) as { qr_value: string }).qr_value]);
      return json({ status: true, message: 'Kit created Successfully' });
    };
    const cubit = sl.get(AddKitCubit);
    await cubit.loadFormData();
    return new _AddKitViewState(cubit, host);
  }

  // Each scan is awaited before the next, so the items and notices keep the order of the codes.
  async function add(state: _AddKitViewState, ...scanned: (string | undefined)[]) {
    for (const code of scanned) {
      codes.push(code);
      await state._addItem();
    }
  }

  it('adds looked-up hoses in order, refuses one already in the list and sends only hose ids', async () => {
    const state = await form();
    // The padded first code still finds its entry, so it is trimmed before it is sent. The later
    // KVH-12 is the repeat that must be refused.
    await add(state, ' KVH-12 ', 'KVH-15', 'KVH-12', 'KIT-1', 'KIT-2', 'KVH-18');
    // ' MC-1 ', a blank machine name and 'B7' give 'MC-1 - B7'; a hose with none of the three
    // shows the placeholder '_ _ _'.
    expect(state.addedItems.map((i) => [i.hoseId, i.partNo, i.equipmentDetails])).toEqual([
      ['12', 'P-12', 'MC-1 - B7'], ['15', 'P-15', '_ _ _'], [null, null, '_ _ _'], ['18', 'P-18', '_ _ _'],
    ]);
    // Two items without a hose id count as the same item.
    expect(notices).toEqual([ITEM_ADDED_TEXT, ITEM_ADDED_TEXT, ALREADY_ADDED_TEXT, ITEM_ADDED_TEXT, ALREADY_ADDED_TEXT, ITEM_ADDED_TEXT]);
    // The item without a hose id stays in the list on screen but has nothing to send, so four
    // items give three ids.
    expect(state._getStringsListFromAddedItems()).toEqual(['12', '15', '18']);
    expect(loaderUp).toBe(0);
  });

  // An unknown code and a malformed reply each produce one notice, while backing out and a blank
  // code stay silent. The loader count must return to 0 in all four cases.
  it.each<[string, string | undefined, string[]]>([
    ['an unknown code', 'GONE', [INVALID_QR_TEXT]],
    ['a lifecycle of the wrong kind', 'BROKEN', ["type 'String' is not a subtype of type 'List<dynamic>?'"]],
    ['the user backing out of the scanner', undefined, []],
    ['a blank code', '   ', []],
  ])('%s adds nothing and leaves no loader up', async (_name, code, said) => {
    const state = await form();
    await add(state, code);
    expect([state.addedItems, notices, loaderUp]).toEqual([[], said, 0]);
  });

  it('a screen closed during the look-up adds nothing and still takes its loader down', async () => {
    const state = await form();
    // The screen is disposed as the loader goes up, so the answer arrives for a form that no
    // longer exists.
    whileLoading = () => state.dispose();
    try {
      await add(state, 'KVH-12');
    } finally {
      // Reset even when the test fails, or the next look-up would dispose a screen that has
      // nothing to do with this case.
      whileLoading = null;
    }
    expect([state.addedItems, notices, loaderUp]).toEqual([[], [], 0]);
  });

  // Even a single space counts, since input here means any change from the empty form, not a value
  // that could be saved.
  it.each<[string, (state: _AddKitViewState) => Promise<void> | void]>([
    ['a typed name', (st) => { st.setField('kitName', 'B'); }],
    ['a typed space', (st) => { st.setField('description', ' '); }],
    ['a chosen store', (st) => { st.selectStore(st.referenceData!.stores[0]); }],
    ['an added hose', (st) => add(st, 'KVH-12')],
  ])('%s counts as input that leaving would lose', async (_name, change) => {
    const state = await form();
    expect(state.hasInput).toBe(false);
    await change(state);
    expect(state.hasInput).toBe(true);
  });

  // Everything but the hose is filled in, so the empty item list is the only thing that blocks
  // saving.
  it('a kit without items cannot be saved: nothing is sent until a hose is added', async () => {
    const state = await form();
    state.setField('kitName', 'Boom set');
    state.setField('kitNo', 'KIT-N-901');
    state.setField('description', 'Boom hoses');
    state.selectStore(state.referenceData!.stores[0]);
    expect(state._canSubmit).toBe(false);
    server.requests.length = 0;
    // This call must send nothing. Had it gone out, the final check would find two saved kits
    // instead of the single one with '18'.
    state._submit();
    await add(state, 'KVH-18');
    expect(state._canSubmit).toBe(true);
    state._submit();
    await expect.poll(() => notices).toContain('closed');
    expect(server.requests.filter((r) => r.url === '/api/kit-store').map((r) => JSON.parse(r.body.toString()).selected_items)).toEqual(['18']);
  });

  it('removing an item removes every item with its hose id; saving sends the kit and closes', async () => {
    const state = await form();
    await add(state, 'KVH-12', 'KIT-1', 'KVH-15');
    // The item at index 1 came from KIT-1 and has no hose id, so removal by a null id is covered
    // as well; 12 and 15 remain.
    state._removeItem(state.addedItems[1]);
    expect(state.addedItems.map((i) => i.hoseId)).toEqual(['12', '15']);
    state.setField('kitName', 'Boom set');
    state.setField('kitNo', 'KIT-N-900');
    // The description and the store are still missing at this point.
    expect(state._canSubmit).toBe(false);
    state.setField('description', 'Boom hoses');
    state.selectStore(state.referenceData!.stores[0]);
    expect(state._canSubmit).toBe(true);
    // Clearing both logs leaves only what the saving itself causes, so the lists below can be
    // compared exactly.
    server.requests.length = 0;
    notices.length = 0;
    const changes: string[] = [];
    const stop = DataChanges.subscribe((c) => changes.push(c));
    state._submit();
    // The second call comes while the first is still running and must be ignored; the log below
    // holds one request, not two.
    state._submit();
    await vi.waitFor(() => expect(notices).toEqual(['Kit created Successfully', 'closed']), { timeout: 10_000 });
    stop();
    // The screens under the form read their stock again.
    expect(changes).toEqual(['stock']);
    const sent = server.requests.filter((r) => r.url === '/api/kit-store');
    expect(sent.map((r) => JSON.parse(r.body.toString()))).toEqual([
      { kit_name: 'Boom set', kit_no: 'KIT-N-900', kit_description: 'Boom hoses', store_id: '1', selected_items: '12,15' },
    ]);
  });
});
