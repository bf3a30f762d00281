/*
 * Mounts the button in each mix of loading and enabled, then checks its press, spinner and colour
 * together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { themeVariables } from '../../common/theme';
import { mountUi, unmountUi } from '../../test_support/mount_ui';
import { PrimaryButton } from './primary_button';

afterEach(unmountUi);

describe('PrimaryButton', () => {
  // The third column is `enabled && !loading`, so only the first row runs the action.
  it.each([
    [false, true, true],
    [true, true, false],
    [false, false, false],
    [true, false, false],
  ])('loading %s, enabled %s: runs its action: %s', async (loading, enabled, runs) => {
    let presses = 0;
    await mountUi(<PrimaryButton label="Submit" loading={loading} enabled={enabled} onPressed={() => presses++} />);
    const button = page.getByRole('button', { name: 'Submit' });
    if (runs) await expect.element(button).toBeEnabled();
    else await expect.element(button).toBeDisabled();
    // The press is handled while the click is dispatched, before the click returns.
    await button.click({ force: true });
    // The click is forced so that it is also tried on a disabled button, where the count must stay
    // 0.
    expect(presses).toBe(runs ? 1 : 0);
    expect(document.querySelector('ion-button [role="progressbar"]') !== null).toBe(loading);
    // Trimmed because a custom property's value may keep surrounding spaces.
    expect(getComputedStyle(document.querySelector('ion-button')!).getPropertyValue('--background').trim())
      .toBe(themeVariables()[runs ? '--app-accent-color' : '--app-disabled-color']);
  });
});
