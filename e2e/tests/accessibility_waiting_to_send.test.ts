// The "Waiting to send" screen under the same accessibility checks as every other screen, and
// its cards as a screen reader meets them: in order, each named by its hose.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { accessibilityViolations, layoutProblemsAtTextScale, unnamedControls } from '../support/accessibility';
import { launchApp, type LaunchedApp } from '../support/launch_app';
import { jpegFile, openInstallForm, pendingBadge, signInAsEngineer } from '../support/installation_journey';
import { holdHose, recordOffline } from '../support/waiting_to_send_steps';

let app: LaunchedApp;

beforeAll(async () => { app = await launchApp(); });
afterAll(async () => { await app?.close(); });

/** Waits until no page is invisible or moving, so that the checks see the screen as it stays. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.ion-page-invisible') === null && document.getAnimations()
    .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity), undefined, { timeout: 10_000 });
}

test('the screen with a refused and a waiting row passes the checks and reads card by card, newest first', async () => {
  const { page, context, service } = app;
  await signInAsEngineer(app);
  await openInstallForm(page);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Install Hose', exact: true }).waitFor();
  const photo = await jpegFile(page, 'a11y.jpg', 480, 360, 10);

  await context.setOffline(true);
  await recordOffline(page, { hoseId: 'KVH-00031', remarks: `a11y-${Date.now()}-1`, photos: [photo] });
  holdHose(service, 'KVH-00031', true);
  try {
    await context.setOffline(false);
    await expect.poll(() => pendingBadge(page), { timeout: 20_000 }).toBe('Pending offline: 1 \u00b7 1 refused');
    const notice = page.locator('ion-toast.app-notice');
    await notice.getByRole('button', { name: 'Close', exact: true }).click();
    await notice.waitFor({ state: 'detached' });
    // A second row, whose send finds no service.
    await context.setOffline(true);
    await recordOffline(page, { hoseId: 'KVH-00035', remarks: `a11y-${Date.now()}-2` });
    await page.locator('.installation-pending-badge').click();
    await page.getByRole('heading', { name: 'Waiting to send' }).waitFor();
    await page.locator('.waiting-thumbnails img').waitFor();
    await settled(page);

    const screen = 'Waiting to send';
    expect([
      ...await accessibilityViolations(page, screen),
      ...await unnamedControls(page, screen),
      ...await layoutProblemsAtTextScale(page, screen, 2),
    ]).toEqual([]);

    const list = page.getByRole('list', { name: 'Installations waiting to be sent' });
    const items = list.getByRole('listitem');
    await expect.poll(() => items.count()).toBe(2);
    const [newer, older] = [await items.nth(0).ariaSnapshot(), await items.nth(1).ariaSnapshot()];
    // Which of the two the browser reports depends on whether it notices the lost connection.
    expect(newer).toMatch(/heading "Hose KVH-00035"[\s\S]*Vehicle: EX-2041[\s\S]*(Waiting for network|The service could not be reached: it will be tried again)/);
    expect(newer).not.toMatch(/button/);
    expect(older).toMatch(/heading "Hose KVH-00031"[\s\S]*img "Photo 1 of hose KVH-00031"[\s\S]*Refused by the service: [\s\S]*button "Remove hose KVH-00031"/);
  } finally {
    holdHose(service, 'KVH-00031', false);
    await context.setOffline(false);
  }
});
