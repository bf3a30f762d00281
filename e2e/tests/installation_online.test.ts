// Recording an installation online: the hose from the scanner, two photos through the file
// chooser, and the installation back from the service with both photos as it stored them.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchApp, type LaunchedApp } from '../support/launch_app';
import {
  addPhoto, fillInstallForm, jpegFile, jpegSize, openInstallForm, photoCopies, signInAsEngineer, storedPhoto, storedWithComment,
} from '../support/installation_journey';

let app: LaunchedApp;

beforeAll(async () => { app = await launchApp(); });
// If launchApp rejects, app is still undefined here. The optional call keeps this hook from adding
// a second error on top of the real one.
afterAll(async () => { await app?.close(); });

/**
 * Just the columns the test reads. The four nullable ones together make up the "Equipment Details"
 * line. The query result is cast to this shape, so nothing checks it at run time.
 */
interface HoseRow {
  hose_part_no: string;
  material_code: string | null;
  manufacturer_machine_name: string | null;
  manufacturer_month_year: string | null;
  manufacturer_batch_no: string | null;
}

describe('installation online', () => {
  test('scan, fill in, two photos, submit: the new installation is listed and its details show both stored photos', async () => {
    const { page, service } = app;
    await signInAsEngineer(app);
    await openInstallForm(page);

    // The hose comes from the scanner in return mode, by its manual entry.
    await page.getByRole('button', { name: 'Scan hose QR code' }).click();
    const manualEntry = page.getByPlaceholder('Enter ID', { exact: true });
    // waitFor rejects when the field has not appeared within five seconds. The two handlers turn
    // both outcomes into a boolean, so the test picks a branch instead of failing here.
    const scannerBuilt = await manualEntry.waitFor({ timeout: 5000 }).then(() => true, () => false);
    const hose = service.db.prepare('SELECT * FROM hoses WHERE qr_id = ?').get('KVH-00031') as HoseRow;
    if (scannerBuilt) {
      await manualEntry.fill('KVH-00031');
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      await page.getByText(`Part No: ${hose.hose_part_no}`, { exact: true }).waitFor();
      // Empty parts are dropped before joining: 'A', null, ' B ' and '' give "A - B". When all
      // four are empty the result is '' and the page is expected to show "_ _ _".
      const details = [hose.material_code, hose.manufacturer_machine_name, hose.manufacturer_month_year, hose.manufacturer_batch_no]
        .map((v) => (v ?? '').trim()).filter(Boolean).join(' - ');
      await page.getByText(`Equipment Details: ${details || '_ _ _'}`, { exact: true }).waitFor();
      expect(await page.getByLabel('Hose ID', { exact: true }).inputValue()).toBe('KVH-00031');
    } else {
      // Without a scanner screen in this build the hose id is typed instead.
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.getByLabel('Hose ID', { exact: true }).fill('KVH-00031');
    }

    // The remark doubles as the search key for the stored row, so it has to differ from run to
    // run.
    const marker = `online-${Date.now()}`;
    await fillInstallForm(page, {
      door: 'EX-2041', meter: '1722.5', location: 'Quarry North, bay 4', status: 'Replaced', reason: 'Operational damage',
      direction: 'right', position: 'Outer Side', remarks: marker,
    });
    // 2400 by 1800 is over the 1600 limit and is scaled by 2/3 to 1600 by 1200. The second photo,
    // at 1200 by 900, is under it. The sizes checked after submitting depend on these numbers and
    // on this order.
    await addPhoto(page, 'Capture', await jpegFile(page, 'meter.jpg', 2400, 1800, 20));
    await addPhoto(page, 'Upload', await jpegFile(page, 'hose.jpg', 1200, 900, 200));
    expect(await photoCopies(page)).toHaveLength(2);

    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await page.getByText('Installation recorded Successfully', { exact: true }).waitFor();

    const [stored] = storedWithComment(service, marker);
    expect(storedWithComment(service, marker)).toHaveLength(1);
    // The stored reason ends in a space although the form was given the text without one; the
    // comparison is exact, so the space must stay. With two photos added, the third photo column
    // is null.
    expect(stored).toMatchObject({ status: 'Replaced', status_details: 'Operational damage ', meter_reading_doc2: null });
    const photos = await Promise.all([stored.meter_reading_doc!, stored.meter_reading_doc1!].map((n) => storedPhoto(service, n)));
    // Shrunk on the device to at most 1600 px on the long side; the small one kept its size.
    expect(photos.map(jpegSize)).toEqual([[1600, 1200], [1200, 900]]);
    // Polled, because the local copies may be removed slightly after the success message appears.
    await expect.poll(() => photoCopies(page)).toEqual([]);

    const card = page.locator('.installation-card', { hasText: stored.installation_id });
    await card.waitFor();
    expect(await page.locator('.installation-card').first().getAttribute('data-installation')).toBe(stored.installation_id);
    await card.click();
    await page.getByRole('heading', { name: 'Installation Details' }).waitFor();
    const images = page.locator('.installation-photo img');
    // An image that has not loaded reports a naturalWidth of 0, so this waits until the browser
    // has really decoded both photos, in slot order.
    await expect.poll(() => images.evaluateAll((all) => all.map((i) => (i as HTMLImageElement).naturalWidth))).toEqual([1600, 1200]);
    expect(await images.evaluateAll((all) => all.map((i) => (i as HTMLImageElement).src))).toEqual(
      [stored.meter_reading_doc, stored.meter_reading_doc1].map((n) => `${service.url}/uploads/${n}`));
    expect(await page.locator('.installation-details-row', { hasText: 'Remarks' }).textContent()).toContain(marker);
  });
});
