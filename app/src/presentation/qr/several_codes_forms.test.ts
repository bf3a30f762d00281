// The three forms that scan several codes in a row, each behind a real scanning session and
// a loopback service: what ends up in the form, what the counter says, what was asked.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sl } from '../../common/registry';
import { RecordingServer, type RecordedRequest, type Reply } from '../../test_support/recording_server';
import { startNodeApp } from '../../test_support/test_app';
import { AddKitCubit } from '../inventory/add_kit/bloc/add_kit_cubit';
import { _AddKitViewState, type AddKitHost } from '../inventory/add_kit/add_kit_view_state';
import { _ApprovalPageState, type ApprovalPageHost } from '../transfer/approval_page_state';
import { CreateTransferCubit } from '../transfer/bloc/create_transfer_cubit';
import { _CreateTransferPageState, type CreateTransferHost } from '../transfer/create_transfer_page_state';
import { NewTransfer } from '../transfer/model/new_transfer';
import { MultiScanSession, type AddScannedCode } from './multi_scan_session';

const server = new RecordingServer();
beforeAll(async () => { await server.start(); });
afterAll(async () => { await server.stop(); });

/** Hose codes the service knows; the numeric part is the hose id. */
const KNOWN = ['KVH-00001', 'KVH-00002', 'KVH-00003'];
const bodyOf = (r: RecordedRequest) => JSON.parse(r.body.toString()) as Record<string, string>;
const stamp = '2024-03-01T10:15:30.000Z';
/**
 * One transfer line as the service sends it. "KVH-00002" gives the numeric id 2 and the `item_id`
 * "2", with the full code kept in `qr_id`.
 */
const hoseItem = (qr: string) => ({
  id: Number(qr.slice(4)), transfer_key_id: '77', item_id: String(Number(qr.slice(4))), item_type: 'hose', verified: '1', created_at: stamp, updated_at: stamp,
  item_details: { id: Number(qr.slice(4)), qr_id: qr, hose_part_no: 'P', hose_description: '', bom: '', lifespan: '1', waranty_period: '1', manufacturer: '1',
    supplier: 's', status: 'In Store', is_passed: '1', is_installed: '0', current_kit_id: '', past_installation_days: '0', store_id: '1', created_by: '1',
    created_at: stamp, updated_at: stamp },
});
/**
 * The service's own list for the approval form's transfer, which grows with each accepted code.
 */
const onTransfer: string[] = [];

/**
 * Answers by the end of the URL: a look-up, an add to the transfer, or an empty object for other
 * requests.
 */
function reply(r: RecordedRequest): Reply {
  const body = bodyOf(r);
  if (r.url.endsWith('/get-qr-data')) {
    const qr = body.qr_value;
    if (!KNOWN.includes(qr)) return { status: 404, body: '{"status":false,"message":"Invalid QR code"}' };
    // Going through Number drops the leading zeros, so "KVH-00003" becomes "3".
    const id = String(Number(qr.slice(4)));
    return { body: JSON.stringify({ message: 'Fetched the data', data: { title: 'Hose', data: { 'Part No': `P-${id}`, 'Material Code': 'MC', Lifecycle: [{ hose_id: id }] } } }) };
  }
  if (r.url.endsWith('/add-request-transfer-item')) {
    if (!KNOWN.includes(body.qr_id)) return { status: 404, body: '{"status":false,"message":"No item with that QR code."}' };
    // Nothing here stops duplicates: a repeated code that got this far would be listed twice in
    // the reply, so the repeat has to be caught before the request.
    onTransfer.push(body.qr_id);
    return { body: JSON.stringify({ status: true, message: 'Item added Successfully', items: onTransfer.map(hoseItem) }) };
  }
  return { body: '{}' };
}

beforeEach(async () => {
  server.requests.length = 0;
  // Emptied in place, since `reply` keeps using this same array.
  onTransfer.length = 0;
  server.reply = reply;
  await startNodeApp(server.baseUrl, { token: 't' });
});

/**
 * Has no `scanSeveral`, which the last test relies on; the busy test adds its own.
 */
const host: FormHost = { showNotice: () => {}, scan: async () => undefined, showLoader: () => {}, hideLoader: async () => {}, close: () => {}, validate: () => true };
type FormHost = CreateTransferHost & AddKitHost & ApprovalPageHost;

/**
 * The common face of the three forms, so that one set of tests can run against each of them.
 */
interface Form {
  addCode: AddScannedCode;
  /** What the form lists. */
  listed(): string[];
  /** The form's "Scan several", "Add Items" and its busy flag. */
  scanSeveral(): Promise<void>;
  addOne(): Promise<void>;
  adding(): boolean;
}

/**
 * Each row holds the name, a factory and the form's text for an unknown code, in the order the
 * `describe.each` callback takes them. The factories are called inside the tests, so `sl` is asked
 * for a cubit only after `beforeEach` has run.
 */
const forms: [string, (h?: FormHost) => Form, string][] = [
  ['create transfer', (h = host) => {
    const state = new _CreateTransferPageState(sl.get(CreateTransferCubit), h);
    // In this form `hoseId` holds the scanned code itself, so it is compared as it is.
    return { addCode: (c) => state.addScannedCode(c), listed: () => state.items.map((i) => i.hoseId ?? ''),
      scanSeveral: () => state.scanSeveral(), addOne: () => state.addItem(), adding: () => state.adding };
  }, 'Invalid input'],
  ['add kit', (h = host) => {
    const state = new _AddKitViewState(sl.get(AddKitCubit), h);
    // The kit keeps the looked-up id, such as "1", so the code is rebuilt as "KVH-00001". The
    // fixed zeros fit one-digit ids only.
    return { addCode: (c) => state.addScannedCode(c), listed: () => state.addedItems.map((i) => `KVH-0000${i.hoseId}`),
      scanSeveral: () => state.scanSeveral(), addOne: () => state._addItem(), adding: () => state.adding };
  }, 'Invalid QR code, unable to fetch the details'],
  ['approval', (h = host) => {
    const transfer = NewTransfer.fromJson({ id: 77, transfer_id: 'TRF-00077', from_user_type: 'store', from_user: 1, to_user_type: 'service_engineer',
      to_user: '3', comment: '', created_by: 1, parent_id: 12, created_at: stamp, updated_at: stamp });
    const state = new _ApprovalPageState(transfer, h);
    return { addCode: (c) => state.addScannedCode(c), listed: () => state.items.map((i) => i.itemDetails.qrId),
      scanSeveral: () => state.scanSeveral(), addOne: () => state.addItems(), adding: () => state.adding };
  }, 'Invalid input'],
];

describe.each(forms)('%s, several codes in a row', (_name, makeForm, unknownText) => {
  it('lists each known code once, counts repeats and unknown codes, and asks the service once per new code', async () => {
    const form = makeForm();
    const session = new MultiScanSession(form.addCode);
    const lines: string[] = [];
    // The session also notifies when a code is queued, while `line` still holds the previous
    // result, so one line can be collected twice. The check below therefore removes repeats first.
    session.addListener(() => { if (session.line) lines.push(session.line.text); });
    for (const code of ['KVH-00001', 'KVH-00002', 'KVH-00001', 'KVH-09999', 'KVH-00003']) {
      session.takeTyped(code);
      // Waiting here gives each code its answer before the next is entered.
      await session.settled();
    }
    expect(form.listed()).toEqual(['KVH-00001', 'KVH-00002', 'KVH-00003']);
    expect(session.counterText).toBe('3 added · 1 already in the list · 1 not found');
    // Five entries make four requests: the second "KVH-00001" is answered from the session's
    // `taken` set, while the unknown code does reach the service.
    expect(server.requests).toHaveLength(4);
    expect([...new Set(lines)]).toEqual(expect.arrayContaining(['Item already added', unknownText]));
  });

  it('a code the form listed before the scanner opened is already in the list', async () => {
    const form = makeForm();
    // Added without a session, so the new session's `taken` set is empty and the form itself has
    // to recognise the repeat.
    await form.addCode('KVH-00002');
    // The direct add made requests of its own; only those after this point are compared.
    const before = server.requests.length;
    const session = new MultiScanSession(form.addCode);
    session.takeTyped('KVH-00002');
    await session.settled();
    expect(form.listed()).toEqual(['KVH-00002']);
    expect(session.counterText).toBe('0 added · 1 already in the list · 0 not found');
    // The kit can only tell a hose by its looked-up id; the other two know the code itself.
    expect(server.requests.length - before).toBe(_name === 'add kit' ? 1 : 0);
  });

  it('stays busy while the scanner is open: a single scan or a second scanner waits for it to close', async () => {
    let opened = 0;
    let singles = 0;
    let close = () => {};
    let handed: AddScannedCode | undefined;
    const form = makeForm({
      ...host,
      scan: async () => { singles++; return undefined; },
      // The promise stays pending until the test calls `close`, which keeps the scanner open for
      // as long as the checks need.
      scanSeveral: (addCode) => { opened++; handed = addCode; return new Promise<void>((resolve) => { close = resolve; }); },
    });
    const open = form.scanSeveral();
    // Checked without awaiting, so the flag has to go up before the first wait in `scanSeveral`.
    expect(form.adding()).toBe(true);
    await form.addOne();
    // Not awaited, because a second scanner that did open would stay pending and hang the test.
    void form.scanSeveral();
    expect([opened, singles]).toEqual([1, 0]);
    // The raised flag holds back the form's other ways of adding, but not the codes handed over by
    // the open scanner.
    await handed!('KVH-00001');
    expect(form.listed()).toEqual(['KVH-00001']);
    close();
    // The flag is lowered only after the host's promise resolves, so the check has to wait for the
    // whole call.
    await open;
    expect(form.adding()).toBe(false);
    // The same call that was ignored above now reaches `scan`, which shows that closing the
    // scanner released the form.
    await form.addOne();
    expect(singles).toBe(1);
  });

  it('without a scanner for several codes, "Scan several" leaves the form as it was', async () => {
    const form = makeForm();
    await form.scanSeveral();
    // With no `scanSeveral` on the host, `scanSeveralCodes` returns before it touches the flag or
    // calls `changed`.
    expect(form.adding()).toBe(false);
    expect(server.requests).toHaveLength(0);
  });
});

