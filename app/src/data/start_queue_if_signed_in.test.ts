// The offline queue at start-up: opened for a signed-in user at once, for anyone else by the sign-in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { sl } from '../common/registry';
import { OfflineDbHelper } from '../helper/offline_db_helper';
import { PreferenceStore } from '../helper/preference_store';
import { completeSignIn } from '../presentation/login/sign_in_completion';
import { nodeSqliteOpener } from '../test_support/node_sqlite';
import { signInEngineerAgain, startEngineerSession, type EngineerSession } from '../test_support/stand_in_service';
import { startNodeApp } from '../test_support/test_app';
import { startQueueIfSignedIn } from './start_queue_if_signed_in';
import { SyncService } from './sync_service';

const EMAIL = 'x@kavanor.test';
let session: EngineerSession;
let dir: string;
/** How often the queue's database was opened since the row was queued. */
let opened: number;

beforeAll(async () => { session = await startEngineerSession(); });
afterAll(async () => { await session.service.close(); });

/** The app started with `stored`, one installation queued by an earlier session, and the queue closed again. */
async function startWithQueuedRow(stored: Record<string, string>, comment: string): Promise<void> {
  await startNodeApp(session.baseUrl, stored);
  const open = nodeSqliteOpener(dir);
  OfflineDbHelper.opener = open;
  await OfflineDbHelper.insert({
    hoseId: session.hoses[0], vehicleDetails: 'EX-2041', meterReading: '1800', comment, location: 'Basement',
    status: 'Installed', statusDetails: '', direction: 'left', position: 'Inner Side', imagePaths: '',
  });
  await OfflineDbHelper.closeForTests();
  opened = 0;
  OfflineDbHelper.opener = (name) => { opened++; return open(name); };
}

const storedWith = (comment: string) => session.service.db.prepare('SELECT id FROM installations WHERE comment = ?').all(comment);

beforeEach(() => { dir = mkdtempSync(join(tmpdir(), 'queue-start-')); });
afterEach(async () => {
  // A run still finishing (its row is stored, the local delete not yet done) would carry on in
  // the next test's database, which takes the same row ids.
  const sync = sl.get(SyncService);
  await vi.waitFor(() => expect(sync.isSyncing).toBe(false), { timeout: 20_000 });
  sync.dispose();
  await OfflineDbHelper.closeForTests();
  rmSync(dir, { recursive: true, force: true });
  sl.reset();
});

describe('startQueueIfSignedIn', () => {
  test('with a session stored, the queue opens and the waiting installation is sent at once', async () => {
    const own = await signInEngineerAgain(session);
    const comment = `stored-session-${Date.now()}`;
    await startWithQueuedRow({ email: EMAIL, token: own.token!, refresh_token: own.refreshToken! }, comment);

    expect(startQueueIfSignedIn(sl.get(PreferenceStore), sl.get(SyncService))).toBe(true);
    await vi.waitFor(() => expect(storedWith(comment)).toHaveLength(1), { timeout: 20_000 });
    expect(opened).toBeGreaterThan(0);
  });

  test('signed out, the queue stays closed; the sign-in opens it and sends what waits', async () => {
    const comment = `signed-out-${Date.now()}`;
    // The e-mail of the last sign-in stays; its tokens went with the sign-out.
    await startWithQueuedRow({ email: EMAIL }, comment);
    const sync = sl.get(SyncService);

    expect(startQueueIfSignedIn(sl.get(PreferenceStore), sync)).toBe(false);
    // A run, once asked for, is under way before the call returns.
    expect(sync.isSyncing).toBe(false);
    expect(opened).toBe(0);

    await completeSignIn(await signInEngineerAgain(session), EMAIL);
    await vi.waitFor(() => expect(storedWith(comment)).toHaveLength(1), { timeout: 20_000 });
    expect(opened).toBeGreaterThan(0);
  });
});
