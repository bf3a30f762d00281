/*
 * Feeds raw failure texts to the function twice, with and without a data-problem text, and
 * compares what a page would show. Network markers win in both cases; data-problem markers count
 * only when the page supplies a text for them.
 */
import { describe, expect, it } from 'vitest';
import { toUserFriendlyErrorMessage } from './to_user_friendly_error_message';

const texts = { dataProblem: 'data problem', general: 'general' };
/**
 * Written out rather than imported, so a change of the wording shown to users fails here.
 */
const offline = 'No internet connection. Please check your network and pull to refresh.';

describe('toUserFriendlyErrorMessage', () => {
  it.each([
    ['SocketException: Connection refused (ECONNREFUSED), address = 127.0.0.1:9', offline, offline],
    ["SocketException: Failed host lookup: 'api.invalid' (ENOTFOUND)", offline, offline],
    ['No internet connection. Please check your network and try again.', offline, offline],
    ['A NETWORK error', offline, offline],
    ["type 'Null' is not a subtype of type 'String'", 'data problem', 'general'],
    ['FormatException: Unexpected token < in JSON', 'data problem', 'general'],
    ['NoSuchMethodError: x', 'data problem', 'general'],
    // A status error carries none of the markers.
    ['HttpException: API Error: 500. Check console for more details.', 'general', 'general'],
    ["type 'int' is not a subtype of type 'String?'", 'general', 'general'],
    ['', 'general', 'general'],
  ])('%j', (text, withDataProblem, withoutDataProblem) => {
    expect(toUserFriendlyErrorMessage(text, texts)).toBe(withDataProblem);
    // With no dataProblem given, a FormatException row falls through to 'general', while offline
    // rows stay the same.
    expect(toUserFriendlyErrorMessage(text, { general: 'general' })).toBe(withoutDataProblem);
  });
});
