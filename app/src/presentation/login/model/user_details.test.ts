/*
 * Pins down how UserDetails reads a sign-in reply and writes it back: which keys survive, how
 * absent values appear, and which wrong types are refused. The shared user fixture is valid, and
 * the failing rows spread it with one field changed, so each error has a single cause.
 */
import { describe, expect, it } from 'vitest';
import { writeJson } from '../../../common/json_reader';
import { UserDetails } from './user_details';

/**
 * Keys stand in the order in which User writes them, because the first test compares JSON text.
 * is_active is text, '1', not a number.
 */
const user = {
  id: 7, name: 'Asha Store', email: 'asha@example.com', email_verified_at: null, user_type: 'store',
  is_active: '1', created_by: '1', created_at: '2024-01-02T03:04:05Z', updated_at: '2024-01-03T03:04:05Z',
};

describe('UserDetails', () => {
  it('reads a full sign-in reply and writes it back in key order', () => {
    const details = UserDetails.fromJson({ status: true, token: 'T', refresh_token: 'R', user, is_otp_required: false });
    expect(details.user?.email).toBe('asha@example.com');
    // Compared as text, so key order counts too. status and is_otp_required are read over and not
    // written back, and the id, a bigint in between, comes out as plain 7.
    expect(writeJson(details.toJson())).toBe(JSON.stringify({ token: 'T', refresh_token: 'R', user }));
  });

  it('absent values read as null; toJson keeps null keys, drops a missing user', () => {
    const details = UserDetails.fromJson({ token: 'T' });
    expect(details.refreshToken).toBeNull();
    // The missing refresh token is written as null, but there is no user key at all.
    expect(details.toJson()).toEqual({ token: 'T', refresh_token: null });
    // A user with only an id is enough; the number 1 is read as the bigint 1n.
    const bare = UserDetails.fromJson({ user: { id: 1 } });
    expect(bare.user!.toJson()).toEqual({
      id: 1n, name: null, email: null, email_verified_at: null, user_type: null, is_active: null,
      created_by: null, created_at: null, updated_at: null,
    });
  });

  // The messages name the received type first and the expected one second: 5 is an 'int', 1.5 a
  // 'double'. The two rows with a wrong user give only the start of the message, which suffices
  // because toThrow looks for the text within it.
  it.each([
    ['a numeric token', { token: 5 }, "type 'int' is not a subtype of type 'String?'"],
    ['a numeric refresh token', { token: 'T', refresh_token: 1.5 }, "type 'double' is not a subtype of type 'String?'"],
    ['a user that is a list', { user: [] }, "type 'List<dynamic>' is not a subtype"],
    ['a user that is text', { user: 'asha' }, "type 'String' is not a subtype"],
    ['an id sent as text', { user: { ...user, id: '7' } }, "type 'String' is not a subtype of type 'int?'"],
    ['"is_active" sent as a number', { user: { ...user, is_active: 1 } }, "type 'int' is not a subtype of type 'String?'"],
    ['a verification time', { user: { ...user, email_verified_at: '2024-01-01' } }, "type 'String' is not a subtype of type 'Null'"],
  ])('refuses %s with a type error', (_name, json, text) => {
    // Read twice because each toThrow checks one thing, first the error class and then the
    // message.
    expect(() => UserDetails.fromJson(json)).toThrow(TypeError);
    expect(() => UserDetails.fromJson(json)).toThrow(text);
  });
});
