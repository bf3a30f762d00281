/*
 * Runs ListPageFeedbackState over in-memory fakes and compares the ordered log of what the user
 * would see. `page` gives a state its own log, dialogs, network switch and change listeners, so
 * one test can hold several pages apart. The test plays the outside world: it draws the frame,
 * flips `net.online`, closes a dialog or ends a reload, then lets pending promises run before it
 * reads the log.
 */
import { describe, expect, it } from 'vitest';
import type { ChangedData } from '../../common/data_changes';
import { ListPageFeedbackState, STILL_OFFLINE_TEXT, type ListPageFeedbackOptions, type OpenDialog } from './list_page_feedback_state';

/** A page's feedback over fakes that write down what the user would see. */
function page(options: Partial<ListPageFeedbackOptions> = {}) {
  const seen: string[] = [];
  const dialogs: { close(): Promise<void>; actions: { onCancel(): void; onRefresh(): Promise<void>; onInstallations?(): void } }[] = [];
  let frame: (() => void) | null = null;
  // Only the newest reload can be finished, since a further `reload` overwrites this resolver.
  let finishReload: (() => void) | null = null;
  const net = { online: false };
  const changeListeners = new Set<(change: ChangedData) => void>();
  const state = new ListPageFeedbackState({
    reload: () => {
      seen.push('reload');
      return new Promise<void>((resolve) => { finishReload = resolve; });
    },
    ...options,
  }, {
    // Read at call time, so setting `net.online` affects the next check of a page already built.
    hasInternetConnection: async () => net.online,
    showNoInternetDialog: (actions) => {
      seen.push('dialog');
      let closed!: () => void;
      const shown = new Promise<void>((resolve) => { closed = resolve; });
      // A promise with `close` attached, the shape of OpenDialog. Resolving `shown` ends the
      // state's `await this.dialog`, which is what resets `dialogOpen`.
      const dialog = Object.assign(shown, {
        close: async () => { seen.push('dialog closed'); closed(); },
      }) as OpenDialog;
      dialogs.push({ close: dialog.close, actions });
      return dialog;
    },
    showSnackBar: (text) => { seen.push(`snack ${text}`); },
    afterFirstFrame: (work) => {
      frame = work;
      // Logged even when the frame has already been drawn, because `dispose` calls this function
      // in either case.
      return () => { seen.push('check called off'); frame = null; };
    },
    onDataChanged: (listener) => {
      changeListeners.add(listener);
      return () => { changeListeners.delete(listener); };
    },
  });
  return {
    state, seen, dialogs, net,
    drawFirstFrame: () => frame?.(),
    // Goes over a copy, so a listener that unsubscribes during the round does not disturb the
    // loop.
    announce: (change: ChangedData) => { for (const l of [...changeListeners]) l(change); },
    finishReload: () => finishReload?.(),
  };
}

/**
 * An immediate runs after the queued promise callbacks, so chains of awaits over already resolved
 * fakes have finished by then.
 */
const settle = () => new Promise<void>((resolve) => { setImmediate(resolve); });

describe('list page feedback', () => {
  it('loads at once, checks the network after the first frame and offers one dialog however often it is asked', async () => {
    const p = page();
    p.state.start();
    expect(p.seen).toEqual(['reload']);
    // A second check in the same moment as the first one, and a pull once the dialog is up.
    p.drawFirstFrame();
    // Both checks pass the first `dialogOpen` test before either has its answer; the test repeated
    // after the await stops the second one.
    void p.state._checkInternetAndShowDialog();
    await settle();
    expect([p.seen, p.state.dialogOpen]).toEqual([['reload', 'dialog'], true]);
    // The pull finds `dialogOpen` true and returns without waiting for that dialog.
    const pulled = p.state._onPullToRefresh();
    await settle();
    expect(p.seen).toEqual(['reload', 'dialog']);

    p.dialogs[0].actions.onCancel();
    await pulled;
    expect([p.seen, p.state.dialogOpen]).toEqual([['reload', 'dialog', 'dialog closed'], false]);
  });

  it('the dialog\'s Refresh keeps it and says so while offline, then closes it and reloads', async () => {
    const order: string[] = [];
    const p = page({ onRefreshTapOffline: () => { order.push('offline rows'); } });
    p.state.start();
    p.drawFirstFrame();
    await settle();
    await p.dialogs[0].actions.onRefresh();
    // Skips the two entries already logged, 'reload' and 'dialog'.
    expect(p.seen.slice(2)).toEqual([`snack ${STILL_OFFLINE_TEXT}`]);
    expect(order).toEqual(['offline rows']);

    p.net.online = true;
    await p.dialogs[0].actions.onRefresh();
    await settle();
    // Three entries precede these: 'reload', 'dialog' and the snack bar. The reload is never
    // finished here, yet the refresh settles because `awaitReload` is not set.
    expect(p.seen.slice(3)).toEqual(['dialog closed', 'reload']);
    expect(p.state.dialogOpen).toBe(false);
  });

  it.each([
    { awaitReload: false, pendingWhileLoading: false },
    { awaitReload: true, pendingWhileLoading: true },
  ])('a pull online reloads; with awaitReload $awaitReload the indicator waits for the load: $pendingWhileLoading', async ({ awaitReload, pendingWhileLoading }) => {
    const p = page({ awaitReload });
    p.net.online = true;
    let done = false;
    const pulled = p.state._onPullToRefresh().then(() => { done = true; });
    await settle();
    // `done` is read while the reload is still pending: true without `awaitReload`, false with it.
    expect([p.seen, done]).toEqual([['reload'], !pendingWhileLoading]);
    p.finishReload();
    await pulled;
  });

  it('a pull offline runs the page\'s offline step, then offers the dialog and stays until it closes', async () => {
    const p = page({ onPullOffline: () => { p.seen.push('offline rows'); } });
    let done = false;
    const pulled = p.state._onPullToRefresh().then(() => { done = true; });
    await settle();
    expect([p.seen, done]).toEqual([['offline rows', 'dialog'], false]);
    await p.dialogs[0].close();
    await pulled;
    expect(done).toBe(true);
  });

  it('reloads when an accepted action changed what it shows, not for other changes, and no more once gone', () => {
    const { state, seen, announce } = page({ rereadOn: ['transfers'] });
    state.start();
    expect(seen).toEqual(['reload']);
    // 'stock' is not in `rereadOn`, so only the second announcement adds a reload.
    announce('stock');
    announce('transfers');
    expect(seen).toEqual(['reload', 'reload']);
    state.dispose();
    announce('transfers');
    // Filtered because `dispose` also logs 'check called off'.
    expect(seen.filter((s) => s === 'reload')).toHaveLength(2);
  });

  it('a page that goes away calls off its check and takes its dialog along; late answers touch nothing', async () => {
    const p = page();
    p.state.start();
    p.state.dispose();
    expect(p.seen).toEqual(['reload', 'check called off']);

    const q = page();
    q.state.start();
    q.drawFirstFrame();
    await settle();
    q.state.dispose();
    expect(q.seen).toEqual(['reload', 'dialog', 'check called off', 'dialog closed']);

    const r = page({ onRefreshTapOffline: () => { r.seen.push('offline rows'); } });
    // Both calls are waiting for the network answer when `dispose` runs. Afterwards `shown` is
    // false, so no dialog, offline step or snack bar follows; `start` was not called, so there is
    // no check to call off either.
    const checking = r.state._checkInternetAndShowDialog();
    const refreshing = r.state._handleRefreshTap();
    r.state.dispose();
    await Promise.all([checking, refreshing]);
    expect(r.seen).toEqual([]);
  });
});
