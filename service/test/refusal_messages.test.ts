/*
 * Sends requests with wrong fields and checks that the refusal names each of them in a single
 * message of its own. Most cases start from a valid body for their path and replace one field, so
 * whatever the reply complains about comes from that field. Query values, path ids and the
 * multipart install form have tables of their own, because they reach the service in other ways.
 * expectNamed holds the reply format that the single-field tests share.
 */
import { describe, expect, test } from 'vitest';
import { NORTH, PASSWORD, serviceWithStoreAndEngineer, type Reply } from './support/test_service';

// Each invalid field is refused with one message of its own that names it as its form does,
// never with the schema reader's wording or with another field's message.

const ctx = serviceWithStoreAndEngineer();
/**
 * Taken while the file loads, before any test runs, so this must be the same object that later
 * holds the tokens. The tests look up a token in it only when they run.
 */
const { tokens } = ctx;

/**
 * Makes a text of an exact length, so a case can sit just past a limit: long(5001) against 5,000,
 * or long(101) against 100.
 */
const long = (n: number) => 'x'.repeat(n);

/**
 * Each body must be acceptable as it stands. A second bad field in it would add an entry to the
 * errors and fail every case for that path. A null in who means the request is sent without a
 * token, as login is.
 */
const valid: Record<string, { who: keyof typeof tokens | null; body: Record<string, unknown> }> = {
  'hose-store': {
    who: 'store',
    body: {
      hose_part_no: 'HP-MSG-01', material_code: 'MC-1', hose_description: 'Checked hose', lifespan: 365, waranty_period: 1,
      manufacturer: 2, manufacturer_machine_name: 'Crimper', manufacturer_month_year: '03/2024', manufacturer_batch_no: 'B1',
    },
  },
  'kit-store': { who: 'store', body: { kit_name: 'Kit', kit_no: 'KIT-MSG-1', kit_description: 'd', store_id: '1', selected_items: '9,10' } },
  'transfer-items': { who: 'store', body: { to_user_type: 'store', to_user_id: '2', comment: '', items: ['KVH-00007'] } },
  'request-transfer': { who: 'engineer', body: { store_id: '1', comment: 'Two hoses please' } },
  'reply-request-transfer': { who: 'store', body: { id: '8', isApproved: 1, comment: 'On its way' } },
  login: { who: null, body: { email: NORTH, password: PASSWORD, by_otp: false } },
  'get-qr-data': { who: 'store', body: { qr_value: 'KVH-00001' } },
};

/**
 * Each row gives the path, the field, its bad value and the exact message. JSON has no undefined,
 * so that value stands for a field left out. List entries are counted from 1 in the message, while
 * the error stays under the name of the list: a long first item is reported as entry 1 under
 * items.
 */
const bodyCases: Array<[string, string, unknown, string]> = [
  ['hose-store', 'hose_part_no', long(150), 'Hose Part No. may be at most 100 characters long.'],
  ['hose-store', 'hose_part_no', '  ', 'Hose Part No. is required.'],
  ['hose-store', 'material_code', undefined, 'Material Code is required.'],
  ['hose-store', 'hose_description', long(5001), 'Description may be at most 5,000 characters long.'],
  ['hose-store', 'lifespan', 'long', 'Life Span must be a whole number of days.'],
  ['hose-store', 'lifespan', 1.5, 'Life Span must be a whole number of days.'],
  ['hose-store', 'lifespan', 2_000_000, 'Life Span may be at most 1,000,000 days.'],
  ['hose-store', 'waranty_period', '-1', 'Warranty Period must be a whole number of years.'],
  ['hose-store', 'manufacturer', null, 'Manufacturer is required.'],
  ['hose-store', 'manufacturer_machine_name', long(300), 'Machine Name may be at most 255 characters long.'],
  ['hose-store', 'manufacturer_month_year', '2024-03', 'Month Year must look like MM/YYYY, e.g. 03/2024.'],
  // Too long and of the wrong form: still one message for the field.
  ['hose-store', 'manufacturer_month_year', long(300), 'Month Year may be at most 255 characters long.'],
  ['hose-store', 'manufacturer_batch_no', 7, 'Batch Number must be text.'],
  ['kit-store', 'kit_no', long(101), 'Kit Number may be at most 100 characters long.'],
  ['kit-store', 'selected_items', '9;10', 'The selected hoses must be hose ids separated by commas.'],
  ['transfer-items', 'to_user_type', 'truck', 'The receiver type must be store or service_engineer.'],
  ['transfer-items', 'to_user_id', 'abc', 'The receiver id must be a whole number.'],
  ['transfer-items', 'items', 'KVH-00007', 'The items must be a list of codes.'],
  ['transfer-items', 'items', [long(201)], 'The items (entry 1) may be at most 200 characters long.'],
  ['request-transfer', 'comment', '', 'The comment is required.'],
  ['request-transfer', 'store_id', true, 'The store id must be a whole number.'],
  ['reply-request-transfer', 'isApproved', 3, 'isApproved must be 1 or 2.'],
  ['reply-request-transfer', 'id', undefined, 'The transfer id is required.'],
  ['login', 'email', '', 'The email address is required.'],
  ['login', 'password', long(2000), 'The password may be at most 1,024 characters long.'],
  ['login', 'by_otp', 'yes', 'by_otp must be true or false.'],
  ['get-qr-data', 'qr_value', long(501), 'The QR code may be at most 500 characters long.'],
];

function expectNamed(reply: Reply, field: string, message: string): void {
  // Exact equality rules out a second field or a second message, and the top message must repeat
  // the field's own. The body is also passed as the text to print, so a failing case shows what
  // came back.
  expect(reply.body, JSON.stringify(reply.body)).toEqual({ status: false, message, errors: { [field]: [message] } });
}

describe('refusals name the field that is wrong', () => {
  test.each(bodyCases)('POST %s with a bad %s (%j)', async (path, field, value, message) => {
    const { who, body } = valid[path];
    // The bad value is spread in last and so replaces the valid one. For login, who is null and
    // the && passes that null on as the token.
    const reply = await ctx.api.post(path, { ...body, [field]: value }, who && tokens[who]);
    expectNamed(reply, field, message);
  });

  // The addresses are written out by hand because the fault lies in their form: %00 is an encoded
  // null character, and a q given twice reaches the service as two values. The last case has its
  // bad value in the path, yet it is reported like a field, under id.
  test.each([
    ['inventory-hoses?per_page=500', 'per_page', 'The page size may be at most 100.'],
    ['inventory-search?page=first', 'page', 'The page must be a whole number.'],
    ['transfers?q=a%00b', 'q', 'The search text must not contain control characters.'],
    ['installations?q=a&q=b', 'q', 'The search text must be given once.'],
    ['mark-as-seen/abc', 'id', 'The notification id must be a whole number.'],
  ])('GET %s', async (path, field, message) => {
    const reply = await ctx.api.get(path, tokens.engineer);
    // expectNamed looks only at the body, so the status is checked here.
    expect(reply.status).toBe(422);
    expectNamed(reply, field, message);
  });

  test('several bad fields get one message each, the reply\'s message being the first', async () => {
    // Three fields are wrong at once. The text 'y' for the manufacturer is reported as not a whole
    // number, whereas the null in the table above counts as missing.
    const reply = await ctx.api.post('hose-store', { ...valid['hose-store'].body, hose_part_no: long(150), lifespan: 'x', manufacturer: 'y' }, tokens.store);
    // toEqual ignores the order of keys, so it is the top message that shows which error counts as
    // the first.
    expect(reply.body).toEqual({
      status: false,
      message: 'Hose Part No. may be at most 100 characters long.',
      errors: {
        hose_part_no: ['Hose Part No. may be at most 100 characters long.'],
        lifespan: ['Life Span must be a whole number of days.'],
        manufacturer: ['Manufacturer must be a whole number.'],
      },
    });
  });

  // A form carries text only, so an empty string or a lone space is what a missing value looks
  // like here. The last case changes two fields: an empty statusDetails is accepted with
  // Installed, but becomes an error once the status is Replaced.
  test.each([
    [{ meter_reading: 'ten' }, 'meter_reading', 'The meter reading must be a number.'],
    [{ vehicle_details: long(300) }, 'vehicle_details', 'The vehicle details may be at most 255 characters long.'],
    [{ location: ' ' }, 'location', 'The location field is required.'],
    [{ meter_reading: '' }, 'meter_reading', 'The meter reading field is required.'],
    [{ status: 'Broken' }, 'status', 'The selected status is invalid.'],
    [{ status: 'Replaced', statusDetails: '' }, 'statusDetails', 'The reason for replacement is required.'],
  ])('POST install with %j', async (changes, field, message) => {
    const fields = {
      hose_id: 'KVH-00035', vehicle_details: 'EX-7', meter_reading: '12.5', comment: '', status: 'Installed', statusDetails: '',
      location: 'Quarry North', direction: 'left', position: 'Inner Side', ...changes,
    };
    // Given a FormData body, fetch writes the multipart content type and its boundary itself.
    // Setting that header by hand would lose the boundary.
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    // No photo is attached, and the exact comparison below means that the reply must not complain
    // about one.
    const response = await fetch(`${ctx.service.url}/api/install`, { method: 'POST', headers: { authorization: `Bearer ${tokens.engineer}` }, body: form });
    expect(response.status).toBe(422);
    expectNamed({ status: response.status, body: await response.json() }, field, message);
  });
});
