/*
 * Checks that fetching the profile returns the parsed record and copies its role data and
 * permissions into the shared session. The session is a single object used by every test, so both
 * fields are cleared beforehand and then seeded where a test needs an earlier state. The cases
 * cover a full reply, replies that must overwrite old values with empty ones, and malformed
 * replies that must leave the session alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { writeJson } from '../../common/json_reader';
import { SessionManager } from '../../helper/session_manager';
import { UserMetadata } from '../../presentation/more/model/user_metadata';
import { startNodeApp } from '../../test_support/test_app';
import { RecordingServer, type Reply } from '../../test_support/recording_server';
import { MoreRepository } from './more_repository';

const server = new RecordingServer();
const session = SessionManager.instance;

/**
 * `id` is a number while `is_active` and `created_by` are texts; the refusal cases below change
 * one such type at a time.
 */
const user = {
  id: 7, name: 'asha', email: 'asha@example.com', email_verified_at: null, user_type: 'store',
  is_active: '1', created_by: '1', created_at: '2024-01-02', updated_at: '2024-01-03',
};
const metadata = { user_is: 'store', user_sub_is: 'store_user', user_type_id: 12, user_type_name: 'North Store' };
const json = (body: unknown): Reply => ({ body: JSON.stringify(body) });
/** A record as it would be sent: its JSON text, read back. */
const written = (record: { toJson(): unknown } | null | undefined) => (record ? JSON.parse(writeJson(record.toJson())) : record);

beforeAll(async () => { await server.start(); });
afterAll(async () => { await server.stop(); });
beforeEach(async () => {
  await startNodeApp(server.baseUrl, { token: 'tok' });
  session.userMetadata = null;
  session.permissions = null;
});

describe('MoreRepository.fetchProfileData', () => {
  it('reads the profile, asks with the token, and fills the session', async () => {
    server.reply = () => json({ user, user_metadata: metadata, permissions: ['add_hose', 'transfer_request'] });
    const profile = await new MoreRepository().fetchProfileData();

    expect([server.last.method, server.last.url, server.last.headers.authorization]).toEqual(['GET', '/api/profile', 'Bearer tok']);
    // Comparing the JSON text read back checks the record as it would be sent, whatever types its
    // fields have in memory.
    expect(written(profile)).toEqual({ user, user_metadata: metadata, permissions: ['add_hose', 'transfer_request'] });
    expect(written(session.userMetadata)).toEqual(metadata);
    expect(session.permissions).toEqual(['add_hose', 'transfer_request']);
  });

  // A null body is this table's marker for a 500 reply. Missing permissions are expected as null,
  // which is distinct from the empty list in the second row.
  it.each([
    ['numeric permissions become texts', { user, permissions: [5, 6] }, { userSubIs: undefined, permissions: ['5', '6'] }],
    ['no user_metadata leaves no role', { user, permissions: [] }, { userSubIs: undefined, permissions: [] }],
    ['the failure object reads as an empty profile', null, { userSubIs: undefined, permissions: null }],
    ['a service engineer', { user_metadata: { ...metadata, user_sub_is: 'service_engineer' } }, { userSubIs: 'service_engineer', permissions: null }],
  ])('%s', async (_name, body, expected) => {
    // An earlier sign-in's role, which every fetch must replace.
    session.userMetadata = UserMetadata.fromJson({ user_sub_is: 'service_engineer' });
    // With this old value in place, a fetch that skipped null permissions would leave ['add_hose']
    // behind and fail the check.
    session.permissions = ['add_hose'];
    server.reply = () => (body === null ? { status: 500, body: 'down' } : json(body));

    const profile = await new MoreRepository().fetchProfileData();

    expect(session.userMetadata?.userSubIs).toBe(expected.userSubIs);
    expect(session.isServiceEngineer).toBe(expected.userSubIs === 'service_engineer');
    expect(session.permissions).toEqual(expected.permissions);
    expect(profile.permissions).toEqual(expected.permissions);
    // A refused call does not raise here: the failure object has none of the three keys, so each
    // reads as null and the session is emptied too.
    if (body === null) expect(profile.toJson()).toEqual({ user: null, user_metadata: null, permissions: null });
  });

  // Each body carries only the part under test, since absent keys are accepted, so the wrong type
  // is the one thing that can fail.
  it.each([
    ['"is_active" as a number', { user: { ...user, is_active: 1 } }, "type 'int' is not a subtype of type 'String?'"],
    ['"id" as text', { user: { ...user, id: '7' } }, "type 'String' is not a subtype of type 'int?'"],
    ['"user_type_id" as text', { user_metadata: { ...metadata, user_type_id: '12' } }, "type 'String' is not a subtype of type 'int?'"],
    ['"permissions" not a list', { permissions: 'add_hose' }, "type 'String' is not a subtype of type 'List<dynamic>?'"],
    ['"user" not an object', { user: [user] }, "type 'List<dynamic>' is not a subtype of type 'Map<String, dynamic>?'"],
  ])('refuses %s and leaves the session as it was', async (_name, body, message) => {
    session.userMetadata = UserMetadata.fromJson(metadata);
    session.permissions = ['add_hose'];
    server.reply = () => json(body);

    await expect(new MoreRepository().fetchProfileData()).rejects.toThrow(message);
    // Parsing finishes before the first session field is assigned, so a reply that fails to parse
    // changes neither role nor permissions.
    expect(written(session.userMetadata)).toEqual(metadata);
    expect(session.permissions).toEqual(['add_hose']);
  });
});
