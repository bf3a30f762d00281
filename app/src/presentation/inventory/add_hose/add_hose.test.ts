/*
 * Exercises adding a hose from JSON parsing up to the form's view state, with real HTTP calls to a
 * local recording server instead of a mocked repository. A test sets server.reply, drives the
 * repository, cubit or form, then checks both the resulting state and the requests the server
 * recorded. The server is shared by the whole file while the app is started anew for each test, so
 * the form tests also clear the recorded requests first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../common/registry';
import { AddHoseRepository } from '../../../data/repository/add_hose_repository';
import { RecordingServer, type RecordedRequest, type Reply } from '../../../test_support/recording_server';
import { startNodeApp } from '../../../test_support/test_app';
import { _AddHoseViewState, isWholeNumber, type AddHoseHost } from './add_hose_view_state';
import { AddHoseCubit } from './bloc/add_hose_cubit';
import { AddHoseError, AddHoseSearchLoaded, AddHoseSuccess } from './bloc/add_hose_state';
import { AddHoseRequest } from './model/add_hose_request';
import { AssemblerOption } from './model/assembler_option';
import { HoseSearchResult } from './model/hose_search_result';

const server = new RecordingServer();
beforeAll(async () => { await server.start(); });
afterAll(async () => { await server.stop(); });
beforeEach(async () => { await startNodeApp(server.baseUrl, { token: 't' }); });
// Restored here rather than inside the test, so a failed assertion cannot leave fake timers behind
// to stall later waits.
afterEach(() => { vi.useRealTimers(); });

const json = (value: unknown): Reply => ({ body: JSON.stringify(value) });
/**
 * Recorded URLs are bare paths, which the URL constructor rejects without a base; the host is a
 * filler and is discarded.
 */
const queryOf = (r: RecordedRequest) => new URL(r.url, 'http://x').searchParams.get('q');

describe('reference data and search results read leniently', () => {
  // 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992, so that row
  // passes only if the text becomes a bigint directly. '7a' must give 0n, not the 7 that a prefix
  // parse would find.
  it.each<[string, unknown, [bigint, string]]>([
    ['an integer id', { id: 3, name: 'Apex' }, [3n, 'Apex']],
    ['an id as text', { id: '7', name: 12 }, [7n, '12']],
    ['an id that is no integer', { id: '7a', name: null }, [0n, '']],
    ['an id with a fraction', { id: 2.5 }, [0n, '']],
    ['an id as text beyond 2^53', { id: '9007199254740993' }, [9007199254740993n, '']],
  ])('AssemblerOption: %s', (_name, item, expected) => {
    const o = AssemblerOption.fromJson(item);
    expect([o.id, o.name]).toEqual(expected);
  });

  it('a search result takes every key in its text form', () => {
    const r = HoseSearchResult.fromJson({
      hose_part_no: 'HP-1', material_code: 42, hose_description: null, manufacturer: '3', lifespan: 365, waranty_period: true,
    });
    // The arguments are positional: the three empty texts after 3n are the machine name,
    // month-year and batch number, keys that the item leaves out.
    expect(r).toEqual(new HoseSearchResult('HP-1', '42', '', 3n, '', '', '', '365', 'true'));
    expect(HoseSearchResult.fromJson({ manufacturer: 'Apex' }).manufacturer).toBe(0n);
  });

  it('the form data keeps the object items of the list in order and a failed call gives none', async () => {
    // B comes before A although its id and name sort later, so the check fails if the list is
    // sorted; the bare string is dropped.
    server.reply = () => json({ data: [{ id: 2, name: 'B' }, 'junk', { id: 1, name: 'A' }] });
    expect((await sl.get(AddHoseRepository).loadFormData()).assemblers.map((a) => a.name)).toEqual(['B', 'A']);
    server.reply = () => ({ status: 500, body: '' });
    expect((await sl.get(AddHoseRepository).loadFormData()).assemblers).toEqual([]);
  });
});

describe('AddHoseCubit', () => {
  // A status inside json(...) is a field of the body, while the one in the last row is the HTTP
  // code. Only a body status of false is a refusal: a missing one counts as success, and a text is
  // a type error.
  it.each<[string, Reply, string]>([
    ['no "status" and no message', json({}), 'success:Saved'],
    ['status true with a message', json({ status: true, message: 'Hose registered Successfully' }), 'success:Hose registered Successfully'],
    ['status false without a message', json({ status: false }), 'error:Failed to add hose'],
    ['a refusal with the service\'s reason', json({ status: false, message: 'The selected manufacturer is invalid.' }), 'error:The selected manufacturer is invalid.'],
    ['"status" as the text true', json({ status: 'true', message: 'ok' }), "error:type 'String' is not a subtype of type 'bool?'"],
    ['a failed call', { status: 500, body: '' }, 'error:HttpException: API Error: 500. Check console for more details.'],
  ])('submit: %s', async (_name, reply, expected) => {
    server.reply = () => reply;
    const cubit = sl.get(AddHoseCubit);
    // The padded texts show the trimming: ' HP-1 ' is sent as 'HP-1' and ' 0 ' as the number 0.
    // The manufacturer 4n has to become 4, since JSON.stringify throws on a bigint.
    await cubit.submit(new AddHoseRequest(' HP-1 ', 'MC', 'd', ' 0 ', '2', 4n, 'm', '03/2024', 'b'));
    const s = cubit.state;
    // Folding the state into one text lets a single table cover both outcomes; a state of another
    // class becomes 'other' and fails.
    expect(s instanceof AddHoseSuccess ? `success:${s.message}` : s instanceof AddHoseError ? `error:${s.message}` : 'other').toBe(expected);
    // Expected for every row, because what is sent cannot depend on the reply.
    expect(JSON.parse(server.last.body.toString())).toEqual({
      hose_part_no: 'HP-1', material_code: 'MC', hose_description: 'd', lifespan: 0, waranty_period: 2, manufacturer: 4,
      manufacturer_machine_name: 'm', manufacturer_month_year: '03/2024', manufacturer_batch_no: 'b',
    });
  });
});

describe('the number fields', () => {
  // Number('   ') is 0 and parseInt('3a') is 3, so neither conversion alone meets these rows. The
  // long run of nines is refused although it is all digits.
  it.each<[string, boolean]>([['0', true], [' 365 ', true], ['   ', false], ['3a', false], ['1.5', false], ['99999999999999999999', false]])(
    '%j is a whole number: %s', (text, ok) => { expect(isWholeNumber(text)).toBe(ok); },
  );
});

describe('_AddHoseViewState', () => {
  // Messages and the closing of the screen go into one list, so a test can assert their order as
  // well.
  const notices: string[] = [];
  let picked: Date | undefined;
  const host: AddHoseHost = {
    showNotice: (t) => { notices.push(t); },
    close: () => { notices.push('closed'); },
    validate: () => true,
    // Reads the variable at the moment of the call, so a test can change the answer after the form
    // is built.
    pickDate: () => Promise.resolve(picked),
  };
  const searches = () => server.requests.filter((r) => r.url.startsWith('/api/search-hose-partNo')).map(queryOf);
  const eventually = { timeout: 10_000 };
  // Emptied in place, because the host's closures and the server keep pushing to these same
  // arrays.
  beforeEach(() => { notices.length = 0; server.requests.length = 0; });

  // The options are loaded before the view state is built on the same cubit. This replaces
  // server.reply, so a test sets its own reply after calling it.
  async function loadedForm(assemblers: unknown[] = [{ id: 1, name: 'Apex' }]) {
    server.reply = () => json({ data: assemblers });
    const cubit = sl.get(AddHoseCubit);
    await cubit.loadFormData();
    return new _AddHoseViewState(cubit, host, 20);
  }

  it('typing quickly searches once, for the last text; a blank field searches but shows no card', async () => {
    const form = await loadedForm();
    // Even the blank query is answered with a hit, so the hidden card at the end is not explained
    // by an empty answer.
    server.reply = (r) => json({ data: r.url.includes('search') ? [{ hose_part_no: 'HP-R2-06-0450' }] : [] });
    form.setField('partNo', 'H');
    form.setField('partNo', 'HP ');
    expect(form.showResultsCard).toBe(true); // spinner while the search waits
    // Wait for the answer rather than a fixed pause: a busy machine answers late.
    await vi.waitFor(() => expect(form.searchResults.map((r) => r.hosePartNo)).toEqual(['HP-R2-06-0450']), { timeout: 20_000 });
    // 'H' never reached the server, and 'HP ' was trimmed before it was sent.
    expect(searches()).toEqual(['HP']);
    form.setField('partNo', '  ');
    await vi.waitFor(() => expect(searches()).toEqual(['HP', '']), { timeout: 20_000 });
    expect(form.showResultsCard).toBe(false);
  });

  it('only the latest search fills the list: an older answer that lands late is dropped', async () => {
    // A promise executor runs synchronously, so the function is assigned before its first use; the
    // "!" tells the compiler so.
    let releaseOlder!: () => void;
    const older = new Promise<void>((resolve) => { releaseOlder = resolve; });
    // The answer for 'HP-R2' is held back until releaseOlder is called, while the longer query is
    // answered at once. That forces the answers to arrive in reverse order.
    server.reply = (r) => {
      if (!r.url.startsWith('/api/search-hose-partNo')) return json({ data: [] });
      return queryOf(r) === 'HP-R2'
        ? { ...json({ data: [{ hose_part_no: 'HP-R2-12-1500' }] }), until: older }
        : json({ data: [{ hose_part_no: 'HP-R2-06-0450' }] });
    };
    // Built by hand because loadedForm would overwrite the reply just set.
    const cubit = sl.get(AddHoseCubit);
    await cubit.loadFormData();
    const form = new _AddHoseViewState(cubit, host, 20);
    const seen: string[] = [];
    cubit.subscribe((st) => { if (st instanceof AddHoseSearchLoaded) seen.push(`${st.query}:${st.results.map((r) => r.hosePartNo).join()}`); });
    // The spy still calls through; it is there to record when each search call settles.
    const searching = vi.spyOn(cubit, 'searchHosePartNo');

    form.setField('partNo', 'HP-R2');
    // The first request must have reached the server before more is typed, otherwise the second
    // text would simply replace the first and no older answer would exist.
    await vi.waitFor(() => expect(searches()).toEqual(['HP-R2']), eventually);
    form.setField('partNo', 'HP-R2-06');
    await vi.waitFor(() => expect(form.searchResults.map((r) => r.hosePartNo)).toEqual(['HP-R2-06-0450']), eventually);
    releaseOlder();
    // Both calls have to finish before the checks below, which would otherwise pass merely because
    // the late answer had not landed yet.
    await vi.waitFor(() => expect(searching.mock.settledResults.map((r) => r.type)).toEqual(['fulfilled', 'fulfilled']), eventually);

    // One entry only: the older search completed without emitting a loaded state.
    expect(seen).toEqual(['HP-R2-06:HP-R2-06-0450']);
    expect(form.searchResults.map((r) => r.hosePartNo)).toEqual(['HP-R2-06-0450']);
    expect(form.searching).toBe(false);
  });

  it('picking a result fills every field, selects its manufacturer and starts no new search', async () => {
    const form = await loadedForm();
    const result = HoseSearchResult.fromJson({
      hose_part_no: 'HP-R2-06-0600', material_code: 'MC-10432', hose_description: '<p>3/8&quot; hose,&nbsp;<b>600 mm</b></p>',
      manufacturer_machine_name: 'Crimper CX-4', manufacturer_month_year: ' 04/2025 ', manufacturer_batch_no: 'B25-038', lifespan: 730, waranty_period: '2',
    });
    // Faked only after loadedForm, whose server call needs to run normally, and limited to the two
    // timeout functions.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const searching = vi.spyOn(form.cubit, 'searchHosePartNo');
    // Plans a search that the pick on the next line has to cancel.
    form.setField('partNo', 'HP-R2-06');
    form._applySearchResult(result);
    // Past the typing pause: a search still planned would start here.
    vi.runOnlyPendingTimers();
    expect(searching).not.toHaveBeenCalled();
    // Tags are stripped and &nbsp; becomes a space, while &quot; stays as it is. The month loses
    // its padding, and the number 730 becomes text.
    expect(form.fields).toEqual({
      partNo: 'HP-R2-06-0600', materialCode: 'MC-10432', description: '3/8&quot; hose, 600 mm', machineName: 'Crimper CX-4',
      monthYear: '04/2025', batchNo: 'B25-038', lifeSpan: '730', warranty: '2',
    });
    expect(searches()).toEqual([]);
    expect(form.showResultsCard).toBe(false);
    // No manufacturer in the result: id 0, which no option has, gets an entry of its own.
    expect(form.selectedManufacturerId).toBe(0n);
    expect(form.manufacturerEntries).toEqual([{ value: 1n, label: 'Apex' }, { value: 0n, label: 'Manufacturer 0' }]);
    // 0n is falsy in JavaScript, yet it counts as a chosen manufacturer here, so the form must not
    // test the id by truthiness.
    expect(form._canSubmit).toBe(true);
  });

  it('can submit only with every field, a manufacturer and whole numbers; warranty 0 is fine', async () => {
    const form = await loadedForm();
    // All eight texts are valid, so the first refusal below can only come from the missing
    // manufacturer.
    for (const [f, v] of Object.entries({ partNo: 'P', materialCode: 'M', description: 'D', machineName: 'N', monthYear: '03/2024', batchNo: 'B', lifeSpan: '365', warranty: '0' })) {
      form.setField(f as never, v);
    }
    expect(form._canSubmit).toBe(false);
    form.selectManufacturer(1n);
    expect(form._canSubmit).toBe(true);
    form.setField('lifeSpan', '   ');
    expect(form._canSubmit).toBe(false);
  });

  it('the month-year picker sets MM/YYYY and a cancel leaves the field', async () => {
    const form = await loadedForm();
    // Months count from 0 in this constructor, so 2 is March and the field becomes '03/2024'. The
    // January 2026 date passed to the picker does not show in the result, as the host returns its
    // own date.
    picked = new Date(2024, 2, 5);
    await form._pickMonthYear(new Date(2026, 0, 15));
    expect(form.fields.monthYear).toBe('03/2024');
    picked = undefined;
    await form._pickMonthYear();
    expect(form.fields.monthYear).toBe('03/2024');
  });

  it('a refused registration keeps the form and says why; one press sends one request', async () => {
    const form = await loadedForm();
    for (const [f, v] of Object.entries({ partNo: 'P', materialCode: 'M', description: 'D', machineName: 'N', monthYear: '03/2024', batchNo: 'B', lifeSpan: '365', warranty: '1' })) {
      form.setField(f as never, v);
    }
    form.selectManufacturer(1n);
    // The part number's own search answers first, so it cannot take the refusal meant for the submit.
    await vi.waitFor(() => expect(form.searching).toBe(false), eventually);
    // Matches the registration path exactly, leaving out the search started by filling in the part
    // number.
    const registrations = () => server.requests.filter((r) => r.url === '/api/hose-store');
    server.reply = () => json({ status: false, message: 'Hose part number is blocked.' });
    // Both presses happen before any reply can be handled, so the second one meets a form that is
    // already submitting.
    form._submit();
    form._submit();
    expect(form.submitting).toBe(true);
    await vi.waitFor(() => expect(notices).toEqual(['Hose part number is blocked.']), eventually);
    expect(registrations()).toHaveLength(1);
    expect([form.submitting, form.fields.partNo, form.selectedManufacturerId]).toEqual([false, 'P', 1n]);

    server.reply = () => json({ status: true, message: 'Hose registered Successfully' });
    form._submit();
    // slice(1) skips the earlier refusal; the success message has to come before the closing.
    await vi.waitFor(() => expect(notices.slice(1)).toEqual(['Hose registered Successfully', 'closed']), eventually);
    // Two in total, one for each accepted press: the refusal had set submitting back to false,
    // which let the form be sent again.
    expect(registrations()).toHaveLength(2);
  });
});
