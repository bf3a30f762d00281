// The "Waiting to send" screen under the same accessibility checks as every other screen, and
// its cards as a screen reader meets them: in order, each named by its hose.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, type LaunchedApp } from '../support/launch_app';
import { problemsOn } from '../support/screen_checks';
import { jpegFile, openInstallForm, pendingBadge, signInAsEngineer } from '../support/installation_journey';
import { holdHose, recordOffline } from '../support/waiting_to_send_steps';

let app: LaunchedApp;

beforeAll(async () => { app = await launchApp(); });
afterAll(async () => { await app?.close(); });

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
    expect((await problemsOn(page, 'Waiting to send')).join('\n')).toBe('');

    const list = page.getByRole('list', { name: 'Installations waiting to be sent' });
    const items = list.getByRole('listitem');
    await expect.poll(() => items.count()).toBe(2);
    // Which of the two the browser reports depends on whether it notices the lost connection; a
    // retry that happens to run meanwhile shows "Sending…" until it has failed again.
    await expect.poll(() => items.nth(0).ariaSnapshot())
      .toMatch(/heading "Hose KVH-00035"[\s\S]*Vehicle: EX-2041[\s\S]*(Waiting for network|The service could not be reached: it will be tried again)/);
    const [newer, older] = [await items.nth(0).ariaSnapshot(), await items.nth(1).ariaSnapshot()];
    expect(newer).not.toMatch(/button/);
    expect(older).toMatch(/heading "Hose KVH-00031"[\s\S]*img "Photo 1 of hose KVH-00031"[\s\S]*Refused by the service: [\s\S]*button "Remove hose KVH-00031"/);
  } finally {
    holdHose(service, 'KVH-00031', false);
    await context.setOffline(false);
  }
});
