import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mountUi, unmountUi } from '../../test_support/mount_ui';
import { NoInternetDialog } from './no_internet_dialog';

afterEach(unmountUi);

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
    const closing: Event[] = [];
    modal.addEventListener('ionModalWillDismiss', (e) => closing.push(e));
    (modal.shadowRoot!.querySelector('ion-backdrop') as HTMLElement).click();
    // Tapped after the backdrop: by then a close the tap had started would have begun.
    for (const name of ['Cancel', 'Installations', 'Refresh']) await page.getByRole('button', { name, exact: true }).click();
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
    await expect.poll(() => document.querySelectorAll('ion-modal.app-dialog').length).toBe(0);
  });
});
