/*
 * Checks how the transfer models read service replies and write request bodies, with no service or
 * screen involved. Small factories build valid JSON, each case overrides one or two keys, and the
 * result of fromJson is compared with the expected values or with the text of the error it throws.
 * The replies differ in strictness: the transfer, added-item and engineer lists read a failure
 * object as an empty result, while the approval and store replies throw on it. Written JSON is
 * also compared by key order.
 */
import { describe, expect, test } from 'vitest';
import { writeJson } from '../../../common/json_reader';
import { errorText } from '../../../helper/api_errors';
import { writtenJson } from '../../../test_support/written_json';
import { AddItemResponseModel } from './add_item_response_model';
import { AddRequestTransferItemModel } from './add_request_transfer_item_model';
import { ApproveRejectRequestModel } from './approve_reject_request_model';
import { ApprovedResponse } from './approved_response';
import { CreateTransferToUserOrStoreModel } from './create_transfer_to_user_or_store_model';
import { HoseDetails, KitDetails } from './item_details';
import { StoreResponse } from './store_response';
import { TransferResponse } from './transfer_response';
import { UserResponse } from './user_response';
import { VerifyTransferRequestModel } from './verify_transfer_request_model';

/**
 * Has neither data, items nor new_transfer, so the same object shows for each reply model whether
 * the missing part reads as empty or throws.
 */
const failure = { status: false, message: 'HttpException: API Error: 500. Check console for more details.' };

/**
 * The overrides are spread last, so a case replaces a key's value while the rest stays valid. The
 * item's two dates cover both lenient outcomes by default: one has a blank instead of "T" and no
 * zone, the other is no date at all.
 */
function transferJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 42, transfer_id: 'TRF-00042', type: 'transfer', from_user_type: 'store', from_user: '2', to_user_type: 'store',
    to_user: '1', comment: 'two hoses', approved: '0', parent_id: null, created_by: '2',
    created_at: '2024-03-01T10:15:30.000Z', updated_at: '2024-03-01T10:15:30.000Z',
    transfer_items: [{ id: 7, transfer_key_id: '42', item_id: '21', item_type: 'hose', parent_id: null, verified: '0',
      verified_by: null, verified_at: null, created_at: '2024-03-01 10:15:30', updated_at: 'soon' }],
    ...overrides,
  };
}

/**
 * The counts must be real numbers: Data.fromJson does not keep "total" and "per_page", but it
 * reads them with optInt, so a wrong type there would fail the reply.
 */
const list = (...transfers: unknown[]) => ({ message: 'ok', data: { data: transfers, total: transfers.length, per_page: 100 } });
/**
 * Gives 'read' when nothing was thrown, so a case that should fail but reads shows up as a text
 * mismatch instead of passing unnoticed.
 */
const readFailure = (read: () => unknown) => { try { read(); } catch (e) { return errorText(e); } return 'read'; };

describe('TransferResponse', () => {
  // The last column separates a page without transfers from a reply without a page: {data: null}
  // inside "data" still gives a Data object, whereas an empty object leaves reply.data null.
  test.each([
    ['an empty page', { data: { data: [] } }, 0, true],
    ['a null page list', { data: { data: null } }, 0, true],
    ['an empty object', {}, 0, false],
    ['the failure object', failure, 0, false],
    ['one transfer', list(transferJson()), 1, true],
  ])('%s', (_name, json, count, hasData) => {
    const reply = TransferResponse.fromJson(json);
    // The transfers getter gives an empty list in both situations, so the length alone could not
    // tell them apart.
    expect([reply.transfers.length, reply.data !== null]).toEqual([count, hasData]);
  });

  test('reads every held value of a transfer and its items', () => {
    const [t] = TransferResponse.fromJson(list(transferJson())).transfers;
    // Ids are read as bigint, hence 42n, while values such as "approved" and "to_user" stay the
    // texts the service sent.
    expect([t.id, t.transferId, t.type, t.fromUser, t.toUserType, t.toUser, t.comment, t.approved, t.createdAt?.toIso8601String()])
      .toEqual([42n, 'TRF-00042', 'transfer', '2', 'store', '1', 'two hoses', '0', '2024-03-01T10:15:30.000Z']);
    const [item] = t.transferItems;
    // The zoneless '2024-03-01 10:15:30' comes back with "T" and milliseconds but without "Z", and
    // 'soon' becomes null without failing the item.
    expect([item.id, item.transferKeyId, item.itemId, item.itemType, item.verified, item.verifiedBy, item.verifiedAt,
      item.createdAt?.toIso8601String(), item.updatedAt]).toEqual([7n, '42', '21', 'hose', '0', null, null, '2024-03-01T10:15:30.000', null]);
  });

  test.each([
    ['an empty date', { created_at: '' }],
    ['a text that is no date', { created_at: 'yesterday' }],
    ['no date', { created_at: null }],
  ])('%s gives no date', (_name, overrides) => {
    expect(TransferResponse.fromJson(list(transferJson(overrides))).transfers[0].createdAt).toBeNull();
  });

  // Leniency covers the content of a date text, not its type: 'yesterday' gives null, but the
  // number 20240301 throws. A key whose value is not kept is checked as well, as the parent_id
  // case shows.
  test.each([
    ['"to_user" as a number', { to_user: 7 }, "type 'int' is not a subtype of type 'String?'"],
    ['"approved" as a number', { approved: 0 }, "type 'int' is not a subtype of type 'String?'"],
    ['"created_at" as a number', { created_at: 20240301 }, "type 'int' is not a subtype of type 'String?'"],
    ['"id" as a text', { id: '42' }, "type 'String' is not a subtype of type 'int?'"],
    ['"transfer_items" as an object', { transfer_items: {} }, 'List<dynamic>?'],
    ['a dropped key of the wrong type', { parent_id: 3 }, "type 'int' is not a subtype of type 'String?'"],
  ])('%s fails the whole list', (_name, overrides, text) => {
    // The faulty transfer comes second, after a valid one, which shows that a bad entry is not
    // skipped and the good one is not returned without it.
    const json = list(transferJson({ id: 1 }), transferJson(overrides));
    expect(readFailure(() => TransferResponse.fromJson(json))).toContain(text);
  });

  // The "total" case has an empty page, so its error can come from nothing but the type check on a
  // value that is then dropped.
  test.each([
    ['a page element that is not an object', { data: { data: [transferJson(), 'x'] } }],
    ['a "total" that is a text', { data: { data: [], total: '3' } }],
    ['"data" as a list', { data: [] }],
  ])('%s fails the reply', (_name, json) => {
    expect(readFailure(() => TransferResponse.fromJson(json))).toContain('is not a subtype of type');
  });

  test('"to_user" as the text 7 reads', () => {
    expect(TransferResponse.fromJson(list(transferJson({ to_user: '7' }))).transfers[0].toUser).toBe('7');
  });
});

/**
 * Types differ from the list reply: "from_user" and "created_by" are numbers here but texts there,
 * while "to_user" is a text in both.
 */
const newTransferJson = (overrides: Record<string, unknown> = {}) => ({
  transfer_id: 'TRF-00050', from_user_type: 'store', from_user: 1, to_user_type: 'service_engineer', to_user: '3',
  comment: 'ok', created_by: 1, parent_id: 12, created_at: '2024-01-03T09:05:00.000Z', updated_at: '2024-01-03T09:05:00.000Z',
  id: 50, ...overrides,
});

describe('ApprovedResponse', () => {
  test('reads the new transfer and writes it back in its key order, dates as ISO text', () => {
    const reply = ApprovedResponse.fromJson({ status: true, message: 'Request approved Successfully', new_transfer: newTransferJson() });
    const written = writtenJson(reply);
    // "status" is part of the input but not of what is written back.
    expect(Object.keys(written)).toEqual(['message', 'new_transfer']);
    const nt = written.new_transfer as Record<string, unknown>;
    // Key order needs its own check, because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.keys(nt)).toEqual(['transfer_id', 'from_user_type', 'from_user', 'to_user_type', 'to_user', 'comment',
      'created_by', 'parent_id', 'created_at', 'updated_at', 'id']);
    expect(nt).toEqual(newTransferJson());
  });

  // An override of undefined leaves the key present without a value, which has to read like a
  // missing key. Dates are strict in this reply: '3 January' throws, where the list reply would
  // give null.
  test.each([
    ['the failure object', failure, "type 'Null' is not a subtype of type"],
    ['a reply without "new_transfer"', { message: 'Request rejected Successfully' }, "type 'Null' is not a subtype of type"],
    ['a missing "id"', { message: 'm', new_transfer: newTransferJson({ id: undefined }) }, "type 'Null' is not a subtype of type"],
    ['"from_user" as text', { message: 'm', new_transfer: newTransferJson({ from_user: '1' }) }, "type 'String' is not a subtype of type 'int'"],
    ['"to_user" as a number', { message: 'm', new_transfer: newTransferJson({ to_user: 3 }) }, "type 'int' is not a subtype of type 'String'"],
    ['an unparsable "created_at"', { message: 'm', new_transfer: newTransferJson({ created_at: '3 January' }) }, 'FormatException'],
  ])('%s fails', (_name, json, text) => {
    const got = readFailure(() => ApprovedResponse.fromJson(json));
    // Both sides are lowered, so the cases do not depend on the capitals in the message; the next
    // line then checks the exact start for the date case.
    expect(got.toLowerCase()).toContain(text.toLowerCase());
    if (text === 'FormatException') expect(got.startsWith('FormatException')).toBe(true);
  });
});

/**
 * Numbers such as the lifespan arrive as texts in hose details, and "current_kit_id" is an empty
 * text when unset; the failure cases below show that null is refused there.
 */
const hoseJson = (overrides: Record<string, unknown> = {}) => ({
  id: 21, qr_id: 'KVH-00021', hose_part_no: '2SN-08', hose_description: 'd', bom: '', lifespan: '730', waranty_period: '2',
  manufacturer: '1', supplier: 'S', status: 'Available', is_passed: '1', is_installed: '0', current_kit_id: '',
  last_installed_at: null, past_installation_days: '0', store_id: '1', created_by: '1',
  created_at: '2024-03-01T10:15:30.000Z', updated_at: '2024-03-01T10:15:30.000Z', ...overrides,
});
const kitJson = { id: 2, qr_id: 'KVK-00002', name: 'Loader kit', description: 'x', kit_no: 'KIT-2', store_id: '1', created_by: '1',
  created_at: '2024-03-01T10:15:30.000Z', updated_at: '2024-03-01T10:15:30.000Z' };
/**
 * "transfer_key_id" is a number here though the list reply has a text, and "verified_at" is an
 * empty list, which the model has to tolerate for the successful cases to pass.
 */
const itemJson = (itemType: string, details: unknown, overrides: Record<string, unknown> = {}) => ({
  id: 9, transfer_key_id: 50, item_id: null, item_type: itemType, verified: '0', verified_by: 3, verified_at: [],
  created_at: '2024-01-03T09:05:00.000Z', updated_at: '2024-01-03T09:05:00.000Z', item_details: details, ...overrides,
});

describe('AddItemResponseModel', () => {
  // Only the exact lower-case 'hose' selects hose details; the other spellings and the empty text
  // are read as a kit.
  test.each([
    ['hose', HoseDetails], ['Hose', KitDetails], ['HOSE', KitDetails], ['', KitDetails], ['kit', KitDetails],
  ])('an item of type %j reads its details as %o', (itemType, kind) => {
    // The details must fit the expected class, since hose details lack the "name" a kit requires
    // and would throw before the type could be compared.
    const details = kind === HoseDetails ? hoseJson() : kitJson;
    const reply = AddItemResponseModel.fromJson({ message: 'Item added Successfully', items: [itemJson(itemType, details)] });
    expect(reply.items[0].itemDetails).toBeInstanceOf(kind);
  });

  // A missing or null message reads as the empty text in this model, whereas UserResponse keeps
  // null.
  test.each([
    ['the failure object', failure, 0, 'HttpException: API Error: 500. Check console for more details.'],
    ['no message, no items', {}, 0, ''],
    ['null items', { message: null, items: null }, 0, ''],
  ])('%s gives no items', (_name, json, count, message) => {
    const reply = AddItemResponseModel.fromJson(json);
    expect([reply.items.length, reply.message]).toEqual([count, message]);
  });

  // Dates are strict for the item and for its details alike, so even an empty "updated_at" fails,
  // unlike in the transfer list.
  test.each([
    ['a hose whose "current_kit_id" is null', [itemJson('hose', hoseJson({ current_kit_id: null }))], "type 'Null' is not a subtype of type 'String'"],
    ['a hose without "status"', [itemJson('hose', hoseJson({ status: undefined }))], "type 'Null' is not a subtype of type 'String'"],
    ['a kit read from hose details', [itemJson('kit', hoseJson())], "type 'Null' is not a subtype of type 'String'"],
    ['an item without details', [itemJson('hose', null)], "type 'Null' is not a subtype of type"],
    ['an item with a bad "created_at"', [itemJson('hose', hoseJson(), { created_at: 'now' })], 'FormatException'],
    ['a hose with a bad "updated_at"', [itemJson('hose', hoseJson({ updated_at: '' }))], 'FormatException'],
    ['an item whose "id" is missing', [itemJson('hose', hoseJson(), { id: null })], "type 'Null' is not a subtype of type 'int'"],
  ])('%s fails the whole reply', (_name, items, text) => {
    // A valid kit comes first, so the error shows that one bad item discards the good one too.
    const json = { message: 'Item added Successfully', items: [itemJson('kit', kitJson), ...items] };
    expect(readFailure(() => AddItemResponseModel.fromJson(json))).toContain(text);
  });

  test('a message of another type fails', () => {
    expect(readFailure(() => AddItemResponseModel.fromJson({ message: 1 }))).toContain("type 'int' is not a subtype");
  });
});

describe('receiver lists', () => {
  test('the engineer list keeps entries without keys and writes its keys in order; the failure object gives its message', () => {
    // The second entry is an empty object: it stays in the list as an engineer whose three values
    // are null.
    const reply = UserResponse.fromJson({ message: 'ok', data: [{ id: 3, name: 'Mira', email: 'm@x' }, {}] });
    // The ids are bigint, on which JSON.stringify throws, so the text is produced with writeJson.
    // Comparing text also fixes the key order.
    expect(writeJson(reply.toJson())).toBe('{"message":"ok","data":[{"id":3,"name":"Mira","email":"m@x"},{"id":null,"name":null,"email":null}]}');
    const failed = UserResponse.fromJson(failure);
    expect([failed.message, failed.data]).toEqual([failure.message, []]);
    expect(readFailure(() => UserResponse.fromJson({ data: [{ id: '3' }] }))).toContain("type 'String' is not a subtype of type 'int?'");
  });

  test('the store list requires every key', () => {
    const reply = StoreResponse.fromJson({ message: 'ok', data: [{ id: 1, name: 'North', store_type: 'warehouse' }] });
    expect(writeJson(reply.toJson())).toBe('{"message":"ok","data":[{"id":1,"name":"North","store_type":"warehouse"}]}');
    // Covers three levels of absence: no list at all, a null list, and an entry without
    // "store_type".
    for (const json of [failure, { message: 'ok', data: null }, { message: 'ok', data: [{ id: 1, name: 'North' }] }]) {
      expect(readFailure(() => StoreResponse.fromJson(json))).toContain("type 'Null' is not a subtype of type");
    }
  });
});

describe('request bodies', () => {
  // The flag is 1 for approve and verify and 2 for reject. The comment ' ok ' keeps its blanks, so
  // trimming is not the model's job.
  test.each([
    ['verify', new VerifyTransferRequestModel('42'), '{"id":"42","isApproved":1}'],
    ['approve', new ApproveRejectRequestModel('42', 1, ' ok '), '{"id":"42","isApproved":1,"comment":" ok "}'],
    ['reject', new ApproveRejectRequestModel('42', 2, 'no stock'), '{"id":"42","isApproved":2,"comment":"no stock"}'],
    ['add item', new AddRequestTransferItemModel('50', ''), '{"id":"50","qr_id":""}'],
    ['create transfer', new CreateTransferToUserOrStoreModel('store', '3', 'spares', ['KVH-2', 'KVH-1']),
      '{"to_user_type":"store","to_user_id":"3","comment":"spares","items":["KVH-2","KVH-1"]}'],
  ])('%s is written in its key order', (_name, model, text) => {
    // Plain JSON.stringify is enough here because these bodies hold texts, numbers and lists of
    // texts, no bigint.
    expect(JSON.stringify(model.toJson())).toBe(text);
  });
});
