// Installations queued under a session the service has since ended wait for a new sign-in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { sl } from '../common/service_locator';
import { SyncService } from '../data/sync_service';
import { completeSignIn } from '../presentation/login/sign_in_completion';
import { nodeSqliteOpener } from '../test_support/node_sqlite';
import { signInEngineerAgain, startEngineerSession, type EngineerSession } from '../test_support/stand_in_service';
import { startNodeApp } from '../test_support/test_app';
import { OfflineDbHelper } from './offline_db_helper';
import { SignInAgainNotice } from './sign_in_again_notice';

/**
 * One service serves the whole file; the tests share its database but not their tokens.
 */
let session: EngineerSession;
let dir: string;

beforeAll(async () => { session = await startEngineerSession(); });
afterAll(async () => { await session.service.close(); });

beforeEach(async () => {
  // A fresh sign-in per test, because the first test revokes every token still valid in the shared
  // service and any token obtained earlier would be refused.
  const own = await signInEngineerAgain(session);
  await startNodeApp(session.baseUrl, { email: 'x@kavanor.test', token: own.token!, refresh_token: own.refreshToken! });
  dir = mkdtempSync(join(tmpdir(), 'sign-in-again-'));
  OfflineDbHelper.opener = nodeSqliteOpener(dir);
  // The notice is a static singleton that `sl.reset()` does not replace, so a raised state would
  // carry over into the next test.
  SignInAgainNotice.instance.clear();
});

afterEach(async () => {
  // Order matters: the sync service goes before the database it works on, the database closes
  // before its directory is deleted, and the locator is reset last because this line still needs
  // it.
  sl.get(SyncService).dispose();
  await OfflineDbHelper.closeForTests();
  rmSync(dir, { recursive: true, force: true });
  sl.reset();
});

const queued = (comment: string) => OfflineDbHelper.insert({
  hoseId: session.hoses[0], vehicleDetails: 'EX-2041', meterReading: '1800', comment, location: 'Basement',
  status: 'Installed', statusDetails: '', direction: 'left', position: 'Inner Side', imagePaths: '',
});

describe('an ended session while installations are queued', () => {
  test('a 401 keeps the rows and raises the notice; the next sign-in clears it and sends them once', async () => {
    const comment = `revoked-${Date.now()}`;
    await queued(comment);
    await queued(`${comment}-b`);
    // Ends the sessions in the service's own database, so the app still holds its tokens and
    // learns of the end only from the refused request.
    session.service.db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE revoked_at IS NULL').run(Date.now());

    const sync = sl.get(SyncService);
    await sync.syncOfflineData();
    expect(await OfflineDbHelper.getAll()).toHaveLength(2);
    expect(SignInAgainNotice.instance.state).toBe(true);
    // Nothing is retried on a timer: every try would be refused the same way.
    expect(sync.retryDelayMs).toBeNull();
    // Another run (the network coming back) changes nothing until the user signs in.
    await sync.syncOfflineData();
    expect(SignInAgainNotice.instance.state).toBe(true);

    await completeSignIn(await signInEngineerAgain(session), 'x@kavanor.test');
    expect(SignInAgainNotice.instance.state).toBe(false);
    // Sending goes on after the sign-in has resolved, so the emptied queue is polled for, while
    // the notice above is checked at once.
    await vi.waitFor(async () => expect(await OfflineDbHelper.getAll()).toHaveLength(0), { timeout: 20_000 });
    // Both comments share the time-stamped prefix, so the pattern finds this run's rows only; a
    // row sent twice would make the count exceed 2.
    const stored = session.service.db.prepare('SELECT comment FROM installations WHERE comment LIKE ?').all(`${comment}%`);
    expect(stored).toHaveLength(2);
  });

  test('a refusal of the installation itself is no reason to sign in again', async () => {
    // The session is valid here and only the hose is unknown: the row stays queued, yet the notice
    // must stay down.
    await OfflineDbHelper.insert({ hoseId: 'NO-SUCH-HOSE', vehicleDetails: '', meterReading: '', comment: '', location: '',
      status: '', statusDetails: '', direction: '', position: '', imagePaths: '' });
    await sl.get(SyncService).syncOfflineData();
    expect(await OfflineDbHelper.getAll()).toHaveLength(1);
    expect(SignInAgainNotice.instance.state).toBe(false);
  });
});
