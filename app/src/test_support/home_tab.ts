// What the Home tab does on its own whenever the home screen opens: it loads the
// dashboard (even offline, the network check does not hold the load back) and,
// offline, offers its no-internet dialog. Tests of other screens opened from the
// home screen leave both aside with these helpers.
import { expect } from 'vitest';
import { page } from 'vitest/browser';

/** The request the Home tab sends when it opens, and again on a pull. */
export const HOME_TAB_LOAD_PATH = 'home-dashboard';

/** The requests of the screen under test: everything but the Home tab's own loads. */
export function withoutHomeTabLoad<T extends { path: string }>(requests: readonly T[]): T[] {
  return requests.filter((r) => r.path !== HOME_TAB_LOAD_PATH);
}

const openDialogs = () => document.querySelectorAll('ion-modal.app-dialog:not(.overlay-hidden)').length;

/** Offline, waits for the Home tab's no-internet dialog and closes it the way the user does. */
export async function closeHomeTabOfflineDialog(): Promise<void> {
  await expect.element(page.getByText('No Internet Connection', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect.poll(openDialogs).toBe(0);
}
