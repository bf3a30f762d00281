// The offline queue of a signed-in engineer over real SQLite files, sending to the real
// stand-in service: one service per test file, a fresh app, queue and debug log per test.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { captureDebugLog } from '../common/debug_log';
import { sl } from '../common/registry';
import { SyncService } from '../data/sync_service';
import { OfflineDbHelper } from '../helper/offline_db_helper';
import type { FakeConnectivity, FakeLifecycle, MemoryFileStore } from './fake_platform';
import { nodeSqliteOpener } from './node_sqlite';
import { startEngineerSession, type EngineerSession } from './stand_in_service';
import { startNodeApp } from './test_app';

export interface QueueFixture {
  session: EngineerSession;
  /** The folder of this test's database files. */
  dir: string;
  files: MemoryFileStore;
  connectivity: FakeConnectivity;
  lifecycle: FakeLifecycle;
  log: ReturnType<typeof captureDebugLog>;
  sync: SyncService;
}

/**
 * Registers the hooks; the fields are filled before each test. A file's own `afterEach` runs
 * before this one's (hooks unwind in reverse), while the queue and the service are still up.
 */
export function setUpQueueFixture(folderPrefix: string): QueueFixture {
  const fixture = {} as QueueFixture;
  beforeAll(async () => {
    fixture.session = await startEngineerSession();
  });
  afterAll(async () => {
    await fixture.session.service.close();
  });
  beforeEach(async () => {
    const app = await startNodeApp(fixture.session.baseUrl, { token: fixture.session.token });
    fixture.files = app.files;
    fixture.connectivity = app.connectivity;
    fixture.lifecycle = app.lifecycle;
    fixture.dir = mkdtempSync(join(tmpdir(), folderPrefix));
    OfflineDbHelper.opener = nodeSqliteOpener(fixture.dir);
    fixture.sync = sl.get(SyncService);
    fixture.log = captureDebugLog();
  });
  afterEach(async () => {
    fixture.sync.dispose();
    fixture.log.stop();
    await OfflineDbHelper.closeForTests();
    rmSync(fixture.dir, { recursive: true, force: true });
    sl.reset();
  });
  return fixture;
}
