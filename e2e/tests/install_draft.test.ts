// An install form filled in and never submitted outlives the browser: reopened on the same
// profile, the form offers what was entered, photos included, and sends it as it was.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchApp, type LaunchedApp } from '../support/launch_app';
import {
  addPhoto, fillInstallForm, jpegFile, jpegSize, openInstallForm, signInAsEngineer, storedPhoto, storedWithComment,
} from '../support/installation_journey';

/**
 * Carries one installation draft across a browser restart and on to the service. One launched app
 * serves the whole test, but the restart hands back a new page and context, so everything after it
 * must use those instead of the ones held here. The remarks text is the thread through the run:
 * it's typed into the form, looked for after the restore, and used to find the stored row.
 */
let app: LaunchedApp;

beforeAll(async () => { app = await launchApp(); });
afterAll(async () => { await app?.close(); });

describe('install form draft', () => {
  test('a form with two photos, the browser closed and reopened: the draft is offered, restored and sent with both photos', async () => {
    const { page, service } = app;
    await signInAsEngineer(app);
    // The time makes the remarks unique to this run, so a lookup by comment finds only the row
    // sent here.
    const remarks = `draft-${Date.now()}`;
    // The photos differ in size so that each can be recognised once stored, when only the decoded
    // dimensions are compared.
    const photos = [await jpegFile(page, 'a.jpg', 800, 600, 40), await jpegFile(page, 'b.jpg', 640, 480, 160)];
    await openInstallForm(page);
    await fillInstallForm(page, {
      hoseId: 'KVH-00031', door: 'EX-2041', meter: '1800', location: 'Basement level 2', status: 'Installed',
      direction: 'right', position: 'Outer Side', remarks,
    });
    for (const photo of photos) await addPhoto(page, 'Upload', photo);
    // Killed as soon as the device holds all of it.
    await page.locator('.install-page[data-draft="kept"]').waitFor();
    // From here the old page is gone; only the service and its data carry over along with the
    // browser profile.
    const { context: restarted, page: again } = await app.restart();
    // The spread keeps the service and replaces the page and context, which in `app` still belong
    // to the closed browser.
    await signInAsEngineer({ ...app, page: again, context: restarted }, again);
    await openInstallForm(again);
    await again.getByText('Continue the unsent installation?', { exact: true }).waitFor();
    await again.getByText('This device kept the installation you started (with 2 photos).', { exact: true }).waitFor();
    await again.getByRole('button', { name: 'Restore', exact: true }).click();

    // The restore fills the form after the click, so the first field is polled; the others are
    // then read once.
    await expect.poll(() => again.getByLabel('Remarks', { exact: true }).inputValue()).toBe(remarks);
    const values = await Promise.all(['Hose ID', 'Door No.', 'Hourly meter reading(HMR)', 'Location']
      .map((label) => again.getByLabel(label, { exact: true }).inputValue()));
    expect(values).toEqual(['KVH-00031', 'EX-2041', '1800', 'Basement level 2']);
    // What each drop-down shows as chosen.
    expect(await again.locator('ion-select').locator('.select-text').allTextContents()).toEqual(['Installed', 'right', 'Outer Side']);
    // Index 1 is the second thumbnail, so Submit isn't pressed until both photos are back.
    await again.locator('.install-thumbnail img').nth(1).waitFor();

    await again.getByRole('button', { name: 'Submit', exact: true }).click();
    await again.getByRole('button', { name: 'Install Hose', exact: true }).waitFor();
    await expect.poll(() => storedWithComment(service, remarks).length).toBe(1);
    const [stored] = storedWithComment(service, remarks);
    const row = stored as unknown as Record<string, unknown>;
    expect([stored.status, row.direction, row.position]).toEqual(['Installed', 'right', 'Outer Side']);
    // The two columns are read in the order the photos were added, so the sizes must come out as
    // 800 by 600, then 640 by 480; swapped photos would fail.
    const names = [stored.meter_reading_doc, stored.meter_reading_doc1].map((n) => n!);
    expect(await Promise.all(names.map(async (n) => jpegSize(await storedPhoto(service, n))))).toEqual([[800, 600], [640, 480]]);

    // Sent: the next opening offers nothing.
    await openInstallForm(again);
    // The count below reads the page once without waiting, so the form's marker is awaited first;
    // a zero read too early would prove nothing.
    await again.locator('.install-page[data-draft="kept"]').waitFor();
    expect(await again.getByText('Continue the unsent installation?', { exact: true }).count()).toBe(0);
  });
});
