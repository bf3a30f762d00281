/*
 * Opens the discard dialog, presses one of its two buttons per run and checks the boolean it
 * resolves to.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mountUi, unmountUi } from '../../test_support/mount_ui';
import { askDiscardChanges } from './discard_changes_dialog';

afterEach(unmountUi);

describe('askDiscardChanges', () => {
  it.each([['Keep', false], ['Discard', true]])('"%s" answers %s', async (button, answer) => {
    await mountUi(<div />);
    // Not awaited yet: it settles only after the click below closes the dialog.
    const asked = askDiscardChanges();
    await expect.element(page.getByText('Discard changes?', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: button, exact: true }).click();
    expect(await asked).toBe(answer);
  });
});
