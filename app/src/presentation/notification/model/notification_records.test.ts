/*
 * Checks how a notification list reply is read into records: what is kept, what makes the reading
 * fail, and how the kept date is shown. The builders give a valid reply and most cases change one
 * field of it, so a failing case points at that field. Reading is all or nothing: one bad element,
 * or a bad field whose value is not even kept, fails the whole reply.
 */
import { describe, expect, test } from 'vitest';
import { parseJson } from '../../../common/json_reader';
import { errorText } from '../../../helper/api_errors';
import { notificationDate } from '../notification_dates';
import { NotificationResponseModel } from './notification_response_model';

/**
 * `detail` changes single fields of the nested notification, while `overrides` is spread last and
 * can replace that object entirely. A field set to undefined reads like an absent one.
 */
function itemJson(overrides: Record<string, unknown> = {}, detail: Record<string, unknown> = {}) {
  return {
    id: 9, notification_id: '4', recipient_id: '1', is_seen: '0',
    created_at: '2024-01-03T09:05:00.000Z', updated_at: '2024-01-03T09:05:00.000Z',
    notification: {
      id: 4, user_id: '2', verb: 'request_created', module_id: 'transfers', reference_table: 'transfers', reference_id: '8',
      message: 'Mira Olsen requested stock with REQ-00008.', link: '/transfers/8',
      created_at: '2024-01-03T09:05:00.000Z', updated_at: '2024-01-03T09:05:00.000Z', ...detail,
    },
    ...overrides,
  };
}
/**
 * `total` follows the number of items; without arguments this is a valid empty page.
 */
const reply = (...items: unknown[]) => ({
  status: true, message: 'Fetched the data', data: { data: items, total: items.length, per_page: 10, current_page: 1, last_page: 1 },
});
/**
 * Returns the error's text, or "read" when nothing was thrown, so a reply that is accepted by
 * mistake shows up as "read" in the failed comparison.
 */
const readFailure = (json: unknown) => {
  try { NotificationResponseModel.fromJson(json); } catch (e) { return errorText(e); }
  return 'read';
};

describe('NotificationResponseModel', () => {
  test('keeps the id, the seen flag, the date and the text, in reply order', () => {
    const model = NotificationResponseModel.fromJson(reply(itemJson(), itemJson({ id: 10, is_seen: '1' }, { message: 'Second' })));
    // The JSON number 9 comes out as the bigint 9n, and the date writes back the text it was read
    // from.
    expect(model.items.map((n) => [n.id, n.isSeen, n.createdAt.toIso8601String(), n.notification.message])).toEqual([
      [9n, false, '2024-01-03T09:05:00.000Z', 'Mira Olsen requested stock with REQ-00008.'],
      [10n, true, '2024-01-03T09:05:00.000Z', 'Second'],
    ]);
  });

  // `is_seen` is compared with `=== '1'` and has no required check, unlike the item's other
  // fields. That is why null and an absent key read as unseen instead of failing.
  test.each([
    ['the text "1"', '1', true],
    ['the number 1', 1, false],
    ['"0"', '0', false],
    ['null', null, false],
    ['true', true, false],
    ['absent', undefined, false],
  ])('"is_seen" as %s reads seen: %s', (_name, isSeen, seen) => {
    expect(NotificationResponseModel.fromJson(reply(itemJson({ is_seen: isSeen }))).items[0].isSeen).toBe(seen);
  });

  // The wording counts, not just the failure: `_mapErrorMessage` in the cubit searches error texts
  // for the Null type message and for "FormatException". The "total" case goes through `parseJson`
  // because 3.0 in TypeScript source is simply the number 3; only the JSON text still shows that
  // it was written as a real.
  test.each([
    ['the failure object', { status: false, message: 'HttpException: API Error: 500. Check console for more details.' }, "type 'Null' is not a subtype of type"],
    ['no "message"', { data: reply().data }, "type 'Null' is not a subtype of type 'String'"],
    ['a page without "last_page"', { message: 'm', data: { data: [], total: 0, per_page: 10, current_page: 1 } }, "type 'Null' is not a subtype of type 'int'"],
    ['a "total" written as a real', parseJson('{"message":"m","data":{"data":[],"total":3.0,"per_page":10,"current_page":1,"last_page":1}}'), "type 'double' is not a subtype of type 'int'"],
    ['a page element that is not an object', reply(itemJson(), 'x'), "type 'String' is not a subtype of type"],
    ['"id" as text', reply(itemJson({ id: '9' })), "type 'String' is not a subtype of type 'int'"],
    ['a dropped "recipient_id" as a number', reply(itemJson({ recipient_id: 1 })), "type 'int' is not a subtype of type 'String'"],
    ['a "created_at" that is no date', reply(itemJson({ created_at: '3 January' })), 'FormatException'],
    ['an empty dropped "updated_at"', reply(itemJson({ updated_at: '' })), 'FormatException'],
    ['no "notification"', reply(itemJson({ notification: null })), "type 'Null' is not a subtype of type"],
    ['a notification without "link"', reply(itemJson({}, { link: undefined })), "type 'Null' is not a subtype of type 'String'"],
    ['a notification whose "reference_id" is a number', reply(itemJson({}, { reference_id: 8 })), "type 'int' is not a subtype of type 'String'"],
    ['a notification with a bad dropped date', reply(itemJson({}, { updated_at: 'later' })), 'FormatException'],
  ])('%s fails the whole reply', (_name, json, text) => {
    expect(readFailure(json)).toContain(text);
  });

  test('an empty page reads as no notifications', () => {
    expect(NotificationResponseModel.fromJson(reply()).items).toEqual([]);
  });

  test('withSeen changes only the confirmed notification', () => {
    const model = NotificationResponseModel.fromJson(reply(itemJson(), itemJson({ id: 10 })));
    // `asSeen` builds a new item for id 10 and item 9 is carried over as it is. The next check
    // proves that the first model did not change.
    expect(model.withSeen(10n).items.map((n) => n.isSeen)).toEqual([false, true]);
    expect(model.items.map((n) => n.isSeen)).toEqual([false, false]);
  });
});

// Day and month have no leading zero and the day comes first, so 2024-01-03 gives 3/1/2024.
test.each([
  ['2024-01-03T09:05:00.000Z', '3/1/2024'],
  ['2024-12-31T23:30:00.000Z', '31/12/2024'],
  // Taken as written by the service, not moved to another day by the device's zone.
  ['2024-01-03T00:30:00', '3/1/2024'],
])('the card date of %s is %s', (text, shown) => {
  expect(notificationDate(NotificationResponseModel.fromJson(reply(itemJson({ created_at: text }))).items[0].createdAt)).toBe(shown);
});
