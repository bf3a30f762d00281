import { afterEach, expect, it, vi } from 'vitest';
import { afterFirstScreen, noteFirstScreenShown } from './first_screen';

afterEach(() => { vi.useRealTimers(); });

/**
 * Resolves once the page's first contentful paint has been reported to the paint observers made
 * before this call: observers hear of an entry in the order they were made, in one task.
 */
function firstPaintSeen(): Promise<void> {
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

/** The next idle moment: deferred work already waiting for one runs before this resolves. */
const idle = () => new Promise<void>((resolve) => { requestIdleCallback(() => resolve(), { timeout: 1500 }); });

it('deferred work waits for the first screen, or for the fallback when no screen comes, and runs once', async () => {
  // The waits are counted on a hand-driven clock; the idle moment and the paint are the browser's own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const ran: string[] = [];
  afterFirstScreen(() => ran.push('no screen'), 150, 0);
  afterFirstScreen(() => ran.push('screen'), 60_000, 300);
  vi.advanceTimersByTime(149);
  await idle();
  expect(ran).toEqual([]);
  vi.advanceTimersByTime(1);
  await expect.poll(() => ran).toEqual(['no screen']);

  // The screen's first content is painted; the work still waits out the settling time.
  document.body.append(Object.assign(document.createElement('h1'), { textContent: 'First screen' }));
  noteFirstScreenShown();
  await Promise.resolve(); // the deferred work now watches for the paint
  await firstPaintSeen();
  vi.advanceTimersByTime(299);
  await idle();
  expect(ran).toEqual(['no screen']);
  vi.advanceTimersByTime(1);
  await expect.poll(() => ran).toEqual(['no screen', 'screen']);

  // Work asked for after the screen is up still waits for an idle moment, not for the fallback.
  afterFirstScreen(() => ran.push('later'), 60_000, 0);
  await Promise.resolve();
  await firstPaintSeen();
  await idle();
  expect(ran).toEqual(['no screen', 'screen']);
  vi.advanceTimersByTime(0);
  await expect.poll(() => ran).toEqual(['no screen', 'screen', 'later']);
});
