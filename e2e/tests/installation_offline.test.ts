// Installations recorded without a connection stay on the device through reload and
// restart, and reach the service exactly once, with their photos, when it is back.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchApp, type LaunchedApp } from '../support/launch_app';
import {
  addPhoto, fillInstallForm, jpegFile, jpegSize, openInstallForm, pendingBadge, photoCopies, pullUntilNothingPending,
  signInAsEngineer, storedPhoto, storedWithComment,
} from '../support/installation_journey';

let app: LaunchedApp;

beforeAll(async () => { app = await launchApp(); });
afterAll(async () => { await app?.close(); });

const pendingCards = (page: Page) => page.locator('.installation-pending-card').allTextContents();

/** While the service's install endpoint is out of reach, queued rows cannot leave (start-up tries to send them). */
async function installUnreachable(context: BrowserContext): Promise<() => Promise<void>> {
  const pattern = '**/api/install';
  await context.route(pattern, (route) => route.abort('connectionrefused'));
  return () => context.unroute(pattern);
}

describe('installations offline', () => {
  test('two queued with photos survive reload and restart, then go once each with their photos', async () => {
    const { page, context, service } = app;
    await signInAsEngineer(app);
    const run = `offline-${Date.now()}`;
    const photos = [await jpegFile(page, 'a.jpg', 800, 600, 40), await jpegFile(page, 'b.jpg', 640, 480, 160),
      await jpegFile(page, 'c.jpg', 1000, 700, 280)];

    // The form was opened once before the signal went (it loads, with its photo code, on first opening).
    await openInstallForm(page);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Install Hose', exact: true }).waitFor();

    await context.setOffline(true);
    const recorded = [
      { hoseId: 'KVH-00031', remarks: `${run}-first`, photos: [photos[0]] },
      { hoseId: 'KVH-00035', remarks: `${run}-second`, photos: [photos[1], photos[2]] },
    ];
    for (const item of recorded) {
      await openInstallForm(page);
      await fillInstallForm(page, {
        hoseId: item.hoseId, door: 'EX-2041', meter: '1800', location: 'Basement level 2', status: 'Installed',
        direction: 'left', position: 'Inner Side', remarks: item.remarks,
      });
      for (const photo of item.photos) await addPhoto(page, 'Upload', photo);
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      await page.getByText('Saved offline. Will sync when internet is available.', { exact: true }).first().waitFor();
      await page.getByRole('button', { name: 'Install Hose', exact: true }).waitFor();
    }
    await expect.poll(() => pendingBadge(page)).toBe('Pending offline: 2');
    await page.getByText('No internet connection. Please check your network and pull to refresh.', { exact: true }).first().waitFor();
    const cards = await pendingCards(page);
    expect(cards).toHaveLength(2);
    expect(cards[0]).toContain('Hose: KVH-00035');
    expect(cards[0]).toContain('Images: 2');
    expect(cards[1]).toContain('Images: 1');
    expect(await photoCopies(page)).toHaveLength(3);

    // Reload: the app starts at the login screen again; the service is there, its install endpoint is not.
    await installUnreachable(context);
    await context.setOffline(false);
    await page.reload();
    await signInAsEngineer(app);
    await expect.poll(() => pendingBadge(page)).toBe('Pending offline: 2');

    // Restart the browser on the same profile. The endpoint stays out of reach until the browser
    // is gone (the start-up run may still be trying its rows), and in the new one until told.
    const { context: restarted, page: again } = await app.restart();
    const reachableAgain = await installUnreachable(restarted);
    await signInAsEngineer({ ...app, page: again, context: restarted }, again);
    await expect.poll(() => pendingBadge(again)).toBe('Pending offline: 2');
    expect(await photoCopies(again)).toHaveLength(3);
    expect(recorded.flatMap((r) => storedWithComment(service, r.remarks))).toEqual([]);

    // Online again: a pull sends the queue, then shows the list without the badge. A pull while
    // the start-up send is still failing is dropped (one run at a time), so the user pulls again.
    await reachableAgain();
    await pullUntilNothingPending(again);
    for (const [i, item] of recorded.entries()) {
      const stored = storedWithComment(service, item.remarks);
      expect(stored).toHaveLength(1);
      const names = [stored[0].meter_reading_doc, stored[0].meter_reading_doc1, stored[0].meter_reading_doc2].filter((n) => n !== null);
      expect(names).toHaveLength(item.photos.length);
      const sizes = await Promise.all(names.map(async (n) => jpegSize(await storedPhoto(service, n!))));
      expect(sizes).toEqual([[[800, 600]], [[640, 480], [1000, 700]]][i]);
    }
    for (const item of recorded) {
      await again.locator('.installation-card', { hasText: storedWithComment(service, item.remarks)[0].installation_id }).waitFor();
    }
  });
});
