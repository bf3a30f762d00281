/*
 * Runs the app loader in a mounted page and counts the loader modals in the document. One test
 * covers nesting and taps outside, the other a hide that overtakes its show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountUi, unmountUi } from '../test_support/mount_ui';
import { UiHelper } from './ui_helper';

afterEach(unmountUi);

/**
 * Ionic marks an overlay that is present but not shown with `overlay-hidden`, so those are left
 * out.
 */
const loaders = () => document.querySelectorAll('ion-modal.app-loader-modal:not(.overlay-hidden)').length;

describe('UiHelper app loader', () => {
  it('covers the screen until hidden; a tap outside does not remove it; nested pairs unwind in order', async () => {
    await mountUi(<div />);
    UiHelper.showAppLoader();
    await expect.poll(loaders).toBe(1);
    const modal = document.querySelector('ion-modal.app-loader-modal')!;
    await expect.poll(() => modal.querySelector('[role="progressbar"]')).not.toBeNull();
    const closing: Event[] = [];
    // This event fires as closing begins, so even an unfinished dismissal would be recorded.
    modal.addEventListener('ionModalWillDismiss', (e) => closing.push(e));
    (modal.shadowRoot!.querySelector('ion-backdrop') as HTMLElement).click();

    UiHelper.showAppLoader();
    await expect.poll(loaders).toBe(2);
    // The tap was long handled by the time a second loader is up: nothing began to close.
    expect(closing).toEqual([]);
    // Each hide takes away one loader, 2 to 1 to 0. The count is read without polling, so the
    // promise must not resolve before the loader is gone.
    await UiHelper.hideAppLoader();
    expect(loaders()).toBe(1);
    await UiHelper.hideAppLoader();
    expect(loaders()).toBe(0);
  });

  it('a hide right after the show, before the loader is up, still removes it', async () => {
    await mountUi(<div />);
    // Zero loaders alone would prove nothing, as that is also true before the loader appears.
    let closed = 0;
    const countClosed = () => { closed++; };
    document.addEventListener('ionModalDidDismiss', countClosed, { capture: true });
    try {
      UiHelper.showAppLoader();
      await UiHelper.hideAppLoader();
      // It did come up, and went: a hide that missed it would leave it up for good.
      await expect.poll(() => closed).toBe(1);
      expect(loaders()).toBe(0);
      await expect.poll(() => document.querySelectorAll('ion-modal.app-loader-modal').length).toBe(0);
    } finally {
      // The capture flag must match the one used when adding, or the listener stays on the
      // document.
      document.removeEventListener('ionModalDidDismiss', countClosed, { capture: true });
    }
  });
});
