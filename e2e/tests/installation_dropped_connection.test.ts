// The connection breaks while the install form is sending: the installation is queued at
// once, and delivered exactly once when the service can be reached again.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchApp, type LaunchedApp } from '../support/launch_app';
import {
  addPhoto, fillInstallForm, jpegFile, openInstallForm, pendingBadge, photoCopies, pullToRefresh, pullUntilNothingPending, signInAsEngineer,
  storedWithComment,
} from '../support/installation_journey';

let app: LaunchedApp;

beforeAll(async () => { app = await launchApp(); });
afterAll(async () => { await app?.close(); });

describe('installation with a dropped connection', () => {
  test('a send that breaks is queued with its photo, then delivered once', async () => {
    const { page, context, service } = app;
    await signInAsEngineer(app);
    const marker = `dropped-${Date.now()}`;
    // A photo picked in a form that is then left stays with its draft; discarding the draft
    // takes the photo along.
    await openInstallForm(page);
    await addPhoto(page, 'Capture', await jpegFile(page, 'left.jpg', 640, 480, 10));
    expect(await photoCopies(page)).toHaveLength(1);
    await page.locator('[data-draft="kept"]').waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Install Hose', exact: true }).waitFor();
    expect(await photoCopies(page)).toHaveLength(1);

    await openInstallForm(page);
    await page.getByText('Continue the unsent installation?', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Discard', exact: true }).click();
    await expect.poll(() => photoCopies(page)).toEqual([]);
    await fillInstallForm(page, {
      hoseId: 'KVH-00031', door: 'EX-2041', meter: '1900', location: 'Quarry North', status: 'Update',
      direction: 'left', position: 'Inner Side', remarks: marker,
    });
    await addPhoto(page, 'Upload', await jpegFile(page, 'reading.jpg', 900, 600, 90));

    let attempts = 0;
    await context.route('**/api/install', (route) => {
      attempts++;
      return route.abort('connectionreset');
    });
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await page.getByText('Saved offline. Will sync when internet is available.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Install Hose', exact: true }).waitFor();
    await expect.poll(() => pendingBadge(page)).toBe('Pending offline: 1');
    // The background run after the failed send tried too, and the row stayed.
    await expect.poll(() => attempts).toBeGreaterThanOrEqual(2);
    expect(storedWithComment(service, marker)).toEqual([]);
    expect(await photoCopies(page)).toHaveLength(1);
    expect(await page.locator('ion-modal.app-loader-modal:not(.overlay-hidden)').count()).toBe(0);

    await context.unroute('**/api/install');
    await pullUntilNothingPending(page);
    const stored = storedWithComment(service, marker);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ status: 'Update', meter_reading_doc1: null });
    expect(stored[0].meter_reading_doc).not.toBeNull();
    await page.locator('.installation-card', { hasText: stored[0].installation_id }).waitFor();

    // Later refreshes find nothing more to send.
    await pullToRefresh(page);
    expect(storedWithComment(service, marker)).toHaveLength(1);
  });
});
