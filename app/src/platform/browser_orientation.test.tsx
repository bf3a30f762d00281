/*
 * Checks when the portrait lock is asked for, using a lock function that rejects, so a call that
 * resolves also shows the refusal was swallowed.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BrowserOrientation } from './browser_orientation';

type Lockable = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

describe('BrowserOrientation', () => {
  afterEach(() => { vi.restoreAllMocks(); });

  test.each([
    ['an installed app\'s own window: asks for portrait, and a refusal is no error', () => true, [['portrait-primary']]],
    ['a browser tab: does not ask (the browser would refuse, late)', () => false, []],
    ['by default, this test\'s browser tab (neither fullscreen nor an app window): does not ask', undefined, []],
  ])('%s', async (_label, lockable, calls) => {
    const orientation = screen.orientation as Lockable;
    const lock = vi.fn(async () => { throw new DOMException('not allowed', 'NotSupportedError'); });
    const original = orientation.lock;
    orientation.lock = lock;
    try {
      // An undefined argument makes the constructor fall back to its default window check, which
      // is what the third row exercises.
      await expect(new BrowserOrientation(lockable).lockPortraitUp()).resolves.toBeUndefined();
      expect(lock.mock.calls).toEqual(calls);
    } finally {
      // restoreAllMocks does not undo a plain assignment, so the page's shared orientation object
      // is put back here.
      orientation.lock = original;
    }
  });
});
