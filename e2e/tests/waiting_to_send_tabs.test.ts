// Two tabs of the app on one browser profile share one queue: while one sends it, the other
// still saves at once, and what it saved goes in a later run, once, with its photo.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, type LaunchedApp } from '../support/launch_app';
import {
  jpegFile, openInstallForm, pendingBadge, photoCopies, pullToRefresh, signInAsEngineer, storedWithComment,
} from '../support/installation_journey';
import { LOCK_HELD_TEXT } from '../../app/src/presentation/installation/waiting/waiting_to_send_state';
import { holdInstallRequests, recordOffline } from '../support/waiting_to_send_steps';

let app: LaunchedApp;

/** Opens the install form once and leaves it, so its code and a position fix are there. */
async function warmUpInstallForm(page: Page): Promise<void> {
  // A tab in the background gets no position fix, which the form waits for.
  await page.bringToFront();
  await openInstallForm(page);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Install Hose', exact: true }).waitFor();
}

beforeAll(async () => { app = await launchApp(); });
afterAll(async () => { await app?.close(); });

test('a row saved in a second tab during a long run of the first is saved at once and delivered once by a later run', async () => {
  const { page: first, context, service } = app;
  const run = `two-tabs-${Date.now()}`;
  await signInAsEngineer(app);
  await warmUpInstallForm(first);

  await context.setOffline(true);
  await recordOffline(first, { hoseId: 'KVH-00031', remarks: `${run}-first` });
  const held = await holdInstallRequests(context);
  await context.setOffline(false);
  // The first tab's run is in its upload, holding the sync lock. The second tab opens only now:
  // open before, it could have won the lock when the network came back.
  await expect.poll(() => held.seen(), { timeout: 20_000 }).toBe(1);
  const second = await context.newPage();
  await signInAsEngineer(app, second);
  await warmUpInstallForm(second);

  // The second tab cannot reach the service either way; its submit falls back to the queue.
  await second.route('**/api/install', (route) => route.abort('connectionrefused'));
  await second.bringToFront();
  const photo = await jpegFile(second, 'second.jpg', 480, 360, 90);
  const copies = await recordOffline(second, { hoseId: 'KVH-00035', remarks: `${run}-second`, photos: [photo] });
  expect(copies).toHaveLength(1);
  await second.unroute('**/api/install');

  // "Send now" in the second tab meanwhile says what is going on instead of sending.
  await second.locator('.installation-pending-badge').click();
  await second.getByRole('heading', { name: 'Waiting to send' }).waitFor();
  await second.getByRole('button', { name: 'Send now', exact: true }).click();
  await second.getByText(LOCK_HELD_TEXT, { exact: true }).waitFor();
  expect(held.seen()).toBe(1);

  await held.release();
  // The first tab's run ends with the one row it had listed.
  await expect.poll(() => app.consoleLines.includes('Sync completed.'), { timeout: 20_000 }).toBe(true);
  expect(storedWithComment(service, `${run}-first`)).toHaveLength(1);
  expect(storedWithComment(service, `${run}-second`)).toEqual([]);

  await first.bringToFront();
  await pullToRefresh(first);
  await expect.poll(() => pendingBadge(first), { timeout: 20_000 }).toBeNull();
  expect(storedWithComment(service, `${run}-first`)).toHaveLength(1);
  const [stored, ...again] = storedWithComment(service, `${run}-second`);
  expect(again).toEqual([]);
  expect(stored.meter_reading_doc).not.toBeNull();
  expect(await photoCopies(first)).toEqual([]);
  await second.close();
});
