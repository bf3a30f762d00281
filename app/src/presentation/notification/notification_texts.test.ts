/*
 * Pins the wording of a failed notifications load across two mappings: the cubit turns a raw error
 * text into the message it holds, and the page turns that message into what the user reads. The
 * first table chains both steps; the second hands texts straight to the page's function.
 */
import { expect, test } from 'vitest';
import { sl } from '../../common/registry';
import { NotificationRepository } from '../../data/repository/notification_repository';
import { startTestApp } from '../../test_support/test_app';
import { NotificationCubit } from './bloc/notification_cubit';
import { _toUserFriendlyErrorMessage } from './notification_texts';

const offline = 'No internet connection. Please check your network and pull to refresh.';
const unreadable = 'Unable to read notifications data right now. Please try again.';
const general = 'Something went wrong while loading notifications. Please try again.';

// What the holder makes of a failure, then what the page shows for that.
test.each([
  ["type 'Null' is not a subtype of type 'Map<String, dynamic>'", unreadable, general],
  ['FormatException: Invalid date format\n3 January', unreadable, general],
  ["NoSuchMethodError: The getter 'x' was called on null", unreadable, general],
  ["type 'int' is not a subtype of type 'String'", general, general],
  ['HttpException: API Error: 500. Check console for more details.', general, general],
])('%j: held as %j, shown as %j', async (raw, held, shown) => {
  // The cubit's repository comes from the registry, so the app is started before the lookup.
  await startTestApp();
  const mapped = new NotificationCubit(sl.get(NotificationRepository))._mapErrorMessage(raw);
  expect([mapped, _toUserFriendlyErrorMessage(mapped)]).toEqual([held, shown]);
});

// The third row gets the data-problem text because the raw type error reaches the page unchanged.
// In the chained table the cubit has already replaced a similar error, so it ends as the general
// text.
test.each([
  ['No internet connection. Please check your network and try again.', offline],
  ['SocketException: Failed host lookup', offline],
  ["type 'Null' is not a subtype of type 'String'", 'Unable to load notifications right now. Please try again in a moment.'],
  ['anything else', general],
])('the page shows %j as %j', (text, shown) => {
  expect(_toUserFriendlyErrorMessage(text)).toBe(shown);
});
