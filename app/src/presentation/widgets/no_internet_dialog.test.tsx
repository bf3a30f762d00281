/*
 * Shows the real dialog in a browser page and checks which things close it: its own `close` and
 * the back button do, its action buttons and a tap on the backdrop do not. The promise returned by
 * `show` is awaited to learn that the dialog has gone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mountUi, unmountUi } from '../../test_support/mount_ui';
import { dispatchBackButton } from '../../common/navigation/browser_history';
import { NoInternetDialog } from './no_internet_dialog';

afterEach(unmountUi);

/**
 * Counts the dialogs on screen; a modal that is in the document but marked hidden is left out.
 */
const open = () => document.querySelectorAll('ion-modal.app-dialog:not(.overlay-hidden)').length;

describe('NoInternetDialog', () => {
  it('runs its actions without closing itself, ignores a tap outside, and settles once closed', async () => {
    await mountUi(<div />);
    const calls: string[] = [];
    const dialog = NoInternetDialog.show({
      onCancel: () => calls.push('cancel'),
      onRefresh: () => { calls.push('refresh'); },
      onInstallations: () => calls.push('installations'),
    });
    let closed = false;
    void dialog.then(() => { closed = true; });

    await expect.element(page.getByText('No Internet Connection', { exact: true })).toBeVisible();
    const modal = document.querySelector('ion-modal.app-dialog')!;
    // This event comes at the start of a dismissal, so an empty list shows that none had even
    // begun.
    const closing: Event[] = [];
    modal.addEventListener('ionModalWillDismiss', (e) => closing.push(e));
    (modal.shadowRoot!.querySelector('ion-backdrop') as HTMLElement).click();
    // Tapped after the backdrop: by then a close the tap had started would have begun.
    for (const name of ['Cancel', 'Installations', 'Refresh']) await page.getByRole('button', { name, exact: true }).click();
    // After three presses the dialog is still open, because closing is left to the caller's
    // callbacks, which here only record their names.
    expect([calls, open(), closed, closing]).toEqual([['cancel', 'installations', 'refresh'], 1, false, []]);

    await dialog.close();
    await dialog;
    expect([open(), closed]).toEqual([0, true]);
  });

  it('closing before it has finished appearing still closes it', async () => {
    await mountUi(<div />);
    const dialog = NoInternetDialog.show({ onCancel: () => {}, onRefresh: () => {} });
    await dialog.close();
    await dialog;
    // Counts hidden modals too, so an element left behind in the document would fail the test.
    await expect.poll(() => document.querySelectorAll('ion-modal.app-dialog').length).toBe(0);
  });

  it('the back button closes it, and only it', async () => {
    await mountUi(<div />);
    // Plays the screen below the dialog: its back handler, registered with priority 10, counts how
    // often back gets through to it.
    let underneath = 0;
    const below = (ev: Event) => {
      (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(10, () => { underneath++; });
    };
    document.addEventListener('ionBackButton', below);
    try {
      const dialog = NoInternetDialog.show({ onCancel: () => {}, onRefresh: () => {} });
      await expect.element(page.getByText('No Internet Connection', { exact: true })).toBeVisible();
      dispatchBackButton();
      await dialog;
      await expect.poll(open).toBe(0);
      expect(underneath).toBe(0);
      // With the dialog gone, back reaches the screen again.
      dispatchBackButton();
      expect(underneath).toBe(1);
    } finally {
      document.removeEventListener('ionBackButton', below);
    }
  });
});
