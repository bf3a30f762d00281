/*
 * Runs the app loader in a real page and counts its modals. One test covers stacking and a tap on
 * the backdrop, the other a hide that comes before the loader has appeared. Each show is paired
 * with a hide, because the stack of loaders outlives a single test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountUi, unmountUi } from '../test_support/mount_ui';
import { UiHelper } from './ui_helper';

afterEach(unmountUi);

const loaders = () => document.querySelectorAll('ion-modal.app-loader-modal:not(.overlay-hidden)').length;

describe('UiHelper app loader', () => {
  it('covers the screen until hidden; a tap outside does not remove it; nested pairs unwind in order', async () => {
    await mountUi(<div />);
    UiHelper.showAppLoader();
    await expect.poll(loaders).toBe(1);
    const modal = document.querySelector('ion-modal.app-loader-modal')!;
    await expect.poll(() => modal.querySelector('[role="progressbar"]')).not.toBeNull();
    // The backdrop sits in the modal's shadow root, where a query on the document would not find
    // it.
    (modal.shadowRoot!.querySelector('ion-backdrop') as HTMLElement).click();
    // Polling cannot prove that nothing happens, so a fixed pause gives a wrong dismissal time to
    // show.
    await new Promise((r) => setTimeout(r, 100));
    expect(loaders()).toBe(1);

    UiHelper.showAppLoader();
    await expect.poll(loaders).toBe(2);
    await UiHelper.hideAppLoader();
    expect(loaders()).toBe(1);
    await UiHelper.hideAppLoader();
    expect(loaders()).toBe(0);
  });

  it('a hide right after the show, before the loader is up, still removes it', async () => {
    await mountUi(<div />);
    UiHelper.showAppLoader();
    await UiHelper.hideAppLoader();
    await new Promise((r) => setTimeout(r, 100));
    // Counts hidden modals too, so a loader that was merely never shown but is still mounted would
    // fail here.
    expect(document.querySelectorAll('ion-modal.app-loader-modal').length).toBe(0);
  });
});
