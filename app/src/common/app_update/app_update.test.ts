/*
 * Drives AppUpdate with a scripted worker, a real WorkInProgress and a reload that only records a
 * call, so no page restarts. The tests fire the worker's events by hand and hold or release plain
 * objects as owners of work. They then read the prompt and notice flags, the calls that reached
 * the worker and the recorded reloads.
 */
import { describe, expect, test } from 'vitest';
import type { UpdateWorker } from '../../platform/types';
import { AppUpdate } from './app_update';
import { WorkInProgress } from './work_in_progress';

/** A service worker helper driven by the test; records what the app asked of it. */
class ScriptedWorker implements UpdateWorker {
  calls: string[] = [];
  private ready: ((firstTime: boolean) => void)[] = [];
  private waiting: (() => void)[] = [];
  private takeOver: (() => void) | null = null;
  onOfflineReady(listener: (firstTime: boolean) => void) { this.ready.push(listener); }
  onUpdateWaiting(listener: () => void) { this.waiting.push(listener); }
  /**
   * The promise stays pending until newVersionControls() resolves it, so a test can look at the
   * time between activation and reload.
   */
  activateWaiting() {
    this.calls.push('activate');
    return new Promise<void>((resolve) => { this.takeOver = resolve; });
  }
  async checkForUpdate() { this.calls.push('check'); }
  becomeReady(firstTime: boolean) { for (const l of this.ready) l(firstTime); }
  newVersionWaits() { for (const l of this.waiting) l(); }
  newVersionControls() { this.takeOver?.(); }
}

function setUp() {
  const worker = new ScriptedWorker();
  const work = new WorkInProgress();
  const reloads: number[] = [];
  const update = new AppUpdate(worker, work, () => reloads.push(1));
  return { worker, work, reloads, update };
}

describe('offline readiness', () => {
  // Readiness is set in both rows; the first-install flag decides only whether a notice is due.
  test.each([[true, true], [false, false]])('ready on first install %s: notice due %s', (firstTime, notice) => {
    const { worker, update } = setUp();
    expect(update.offlineReady).toBe(false);
    worker.becomeReady(firstTime);
    expect(update.offlineReady).toBe(true);
    expect(update.offlineJustReady).toBe(notice);
    update.offlineNoticeShown();
    expect(update.offlineJustReady).toBe(false);
  });
});

describe('a waiting version', () => {
  test('is offered only while no form holds input and the queue is not sending; "Later" puts it off', () => {
    const { worker, work, update } = setUp();
    expect(update.promptShown).toBe(false);
    const form = {};
    const queue = {};
    work.hold(form);
    worker.newVersionWaits();
    expect(update.promptShown).toBe(false);
    // The queue is held before the form lets go, so the held count goes 1, 2, 1 and never reaches
    // zero in between.
    work.hold(queue);
    work.release(form);
    expect(update.promptShown).toBe(false);
    let redraws = 0;
    // Added this late, the listener counts only what the last release causes: the tracker's change
    // has to be passed on by AppUpdate, or the view would not redraw.
    update.addListener(() => redraws++);
    work.release(queue);
    expect(update.promptShown).toBe(true);
    expect(redraws).toBeGreaterThan(0);
    update.later();
    expect(update.promptShown).toBe(false);
  });

  test('"Update" waits for a send that started meanwhile, then lets the version take over and restarts once', async () => {
    const { worker, work, reloads, update } = setUp();
    worker.newVersionWaits();
    const queue = {};
    work.hold(queue);
    // Not awaited here: accept() runs synchronously up to its first wait, so the prompt is already
    // hidden on the next line.
    const accepted = update.accept();
    expect(update.promptShown).toBe(false);
    await Promise.resolve();
    expect(worker.calls).toEqual([]);

    work.release(queue);
    await expect.poll(() => worker.calls).toEqual(['activate']);
    expect(reloads).toEqual([]);
    worker.newVersionControls();
    await accepted;
    expect(reloads).toEqual([1]);
    // A second accept() returns at its guard, because the applying flag stays set after the first.
    await update.accept();
    expect(worker.calls).toEqual(['activate']);
  });

  test('nothing is applied when no version waits', async () => {
    const { worker, reloads, update } = setUp();
    await update.accept();
    expect(worker.calls).toEqual([]);
    expect(reloads).toEqual([]);
  });
});
