// Installations waiting on the device in real Chromium against the stand-in service: the
// Installations tab follows the queue as it changes, and the "Waiting to send" screen says why
// each row has not reached the service yet and lets the user send or give up a refused one.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchApp, type LaunchedApp } from '../support/launch_app';
import { jpegFile, openInstallForm, pendingBadge, photoCopies, signInAsEngineer, storedWithComment } from '../support/installation_journey';
import { deletePhotoCopies, holdHose, recordOffline, refusalText, waitingCards } from '../support/waiting_to_send_steps';

/**
 * Records installations while the browser is offline, restores the network and checks the badge,
 * the waiting screen, the photo copies and the service's database. All tests use one signed-in
 * page, so each one has to end online, on the Installations tab and with an empty queue. Refusals
 * are produced by putting a hold on a hose in the service while the browser is still offline. Each
 * installation carries remarks unique to the run, by which its row is found in the database.
 */
let app: LaunchedApp;

beforeAll(async () => {
  app = await launchApp();
  await signInAsEngineer(app);
  // The form loads its code on first opening: once while online, as a user would have.
  await openInstallForm(app.page);
  await app.page.getByRole('button', { name: 'Back' }).last().click();
  await app.page.getByRole('button', { name: 'Install Hose', exact: true }).waitFor();
});
// When the launch itself failed there is no app to close, and the optional call keeps that first
// error visible.
afterAll(async () => { await app?.close(); });

const pendingCards = (page: Page) => page.locator('.installation-pending-card');

/**
 * Needs at least one waiting row, because the badge it clicks is absent when the queue is empty.
 */
async function openWaitingFromBadge(page: Page): Promise<void> {
  await page.locator('.installation-pending-badge').click();
  await page.getByRole('heading', { name: 'Waiting to send' }).waitFor();
}

/**
 * The "Install Hose" button serves as the sign that the tab is showing again, so the next step can
 * start from there.
 */
async function backToInstallations(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Install Hose', exact: true }).waitFor();
}

describe('the Installations tab follows the queue', () => {
  test('an installation recorded offline leaves the badge and the pending cards for the list once the network is back, without a pull', async () => {
    const { page, context, service } = app;
    const remarks = `observed-${Date.now()}`;
    await context.setOffline(true);
    await recordOffline(page, { hoseId: 'KVH-00031', remarks });
    await expect.poll(() => pendingBadge(page)).toBe('Pending offline: 1');
    await pendingCards(page).first().waitFor();

    await context.setOffline(false);
    await expect.poll(() => storedWithComment(service, remarks).length, { timeout: 20_000 }).toBe(1);
    // The id comes from the row the service stored, so a card with that text shows the delivered
    // installation and not the pending one.
    await page.locator('.installation-card', { hasText: storedWithComment(service, remarks)[0].installation_id }).waitFor();
    // Checked once without polling: by the time the delivered card is listed, the badge and the
    // pending cards must already be gone.
    expect(await pendingBadge(page)).toBeNull();
    expect(await pendingCards(page).count()).toBe(0);
  });
});

describe('the Waiting to send screen', () => {
  test('a row refused with 409 says so on the screen and the badge; once the service accepts it, "Send now" delivers it and the screen empties', async () => {
    const { page, context, service } = app;
    const hose = 'KVH-00035';
    const remarks = `refused-${Date.now()}`;
    await context.setOffline(true);
    await recordOffline(page, { hoseId: hose, remarks });
    // The hold is set before the network returns, so that the very first attempt to send meets the
    // refusal.
    holdHose(service, hose, true);
    // The hold is lifted in finally because a later test installs KVH-00035 again and would be
    // refused if a failed check left it in place.
    try {
      await context.setOffline(false);
      await expect.poll(() => pendingBadge(page), { timeout: 20_000 }).toBe('Pending offline: 1 \u00b7 1 refused');
      // The notice of the new refusal opens the screen.
      await page.getByText('The service refused an installation waiting to be sent.', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Show', exact: true }).click();
      await page.getByRole('heading', { name: 'Waiting to send' }).waitFor();
      const [card] = await waitingCards(page);
      expect(card[0]).toBe(`Hose ${hose}`);
      // The remaining lines are compared in order and in full. Only the recording time varies
      // between runs, so it is matched by its shape.
      expect(card.slice(1)).toEqual(['Vehicle: EX-2041', expect.stringMatching(/^Recorded: \d+\/\d+\/\d{4} \d{2}:\d{2}$/), 'No photos', refusalText(hose)]);
      expect(storedWithComment(service, remarks)).toEqual([]);
    } finally {
      holdHose(service, hose, false);
    }

    // The refused row has stayed in the queue, so with the hold lifted the same row can be
    // delivered without being recorded again.
    await page.getByRole('button', { name: 'Send now', exact: true }).click();
    await page.getByText('Nothing is waiting to be sent.', { exact: true }).waitFor();
    expect(storedWithComment(service, remarks)).toHaveLength(1);
    await backToInstallations(page);
    await expect.poll(() => pendingBadge(page)).toBeNull();
  });

  test('a refused row removed by the user is gone with its photo copies, and nothing was sent', async () => {
    const { page, context, service } = app;
    const hose = 'KVH-00031';
    const remarks = `removed-${Date.now()}`;
    const photo = await jpegFile(page, 'removed.jpg', 640, 480, 30);
    await context.setOffline(true);
    const copies = await recordOffline(page, { hoseId: hose, remarks, photos: [photo] });
    // One photo must have left one copy on the device; otherwise the empty list at the end would
    // prove nothing.
    expect(copies).toHaveLength(1);
    holdHose(service, hose, true);
    try {
      await context.setOffline(false);
      // Waits for the refusal to be counted, so that the row removed below is a refused one and
      // not one still waiting for its first attempt.
      await expect.poll(() => pendingBadge(page), { timeout: 20_000 }).toBe('Pending offline: 1 \u00b7 1 refused');
      await openWaitingFromBadge(page);
      await page.locator('.waiting-thumbnails img').waitFor();

      // Cancel keeps it; Remove says what is lost and removes it.
      await page.getByRole('button', { name: `Remove hose ${hose}` }).click();
      const dialog = page.getByRole('alertdialog');
      await expect.poll(() => dialog.textContent()).toContain(`The installation of hose ${hose} on vehicle EX-2041 and its photo will be deleted from this device.`);
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      // The closed dialog has to be gone before the next one is opened, so the two can't be
      // confused.
      await dialog.waitFor({ state: 'detached' });
      expect(await waitingCards(page)).toHaveLength(1);

      await page.getByRole('button', { name: `Remove hose ${hose}` }).click();
      // The search is limited to the dialog, since "Remove" would also match the card's "Remove
      // hose" button by substring.
      await page.getByRole('alertdialog').getByRole('button', { name: 'Remove' }).click();
      await page.getByText('Nothing is waiting to be sent.', { exact: true }).waitFor();
      expect(await photoCopies(page)).toEqual([]);
    } finally {
      holdHose(service, hose, false);
    }
    await backToInstallations(page);
    expect(await pendingBadge(page)).toBeNull();
    // The browser is online and the hold is lifted by now, so nothing but the removal keeps this
    // installation out of the database.
    expect(storedWithComment(service, remarks)).toEqual([]);
  });

  test('three rows of which the middle one lost its photos are all delivered, the middle one without photos', async () => {
    const { page, context, service } = app;
    const run = `photos-gone-${Date.now()}`;
    const photos = [await jpegFile(page, 'p1.jpg', 320, 240, 60), await jpegFile(page, 'p2.jpg', 320, 240, 120), await jpegFile(page, 'p3.jpg', 320, 240, 200)];
    await context.setOffline(true);
    const copies: string[][] = [];
    for (const [i, photo] of photos.entries()) {
      // The first and third rows use the same hose and are told apart by their remarks, which end
      // in -0 and -2. The middle row takes another hose.
      copies.push(await recordOffline(page, { hoseId: i === 1 ? 'KVH-00035' : 'KVH-00031', remarks: `${run}-${i}`, photos: [photo] }));
    }
    await expect.poll(() => pendingBadge(page)).toBe('Pending offline: 3');
    // Done while still offline, so that the copy is missing before any attempt to send the middle
    // row.
    await deletePhotoCopies(page, copies[1]);

    await context.setOffline(false);
    await expect.poll(() => pendingBadge(page), { timeout: 20_000 }).toBeNull();
    const stored = [0, 1, 2].map((i) => storedWithComment(service, `${run}-${i}`));
    expect(stored.map((s) => s.length)).toEqual([1, 1, 1]);
    // The middle row is stored too, only with its photo column null: a lost photo must not hold
    // back its own row or the one after it.
    expect(stored.map(([s]) => s.meter_reading_doc !== null)).toEqual([true, false, true]);
    expect(await photoCopies(page)).toEqual([]);
  });
});
