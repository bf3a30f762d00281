// A hardware scanner that types like a keyboard, in real Chromium against the stand-in
// service: its keys arrive as a wedge scanner delivers them, all within a few milliseconds and
// ending in Enter, on no text field; the same characters typed by a person into a field stay
// typing.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { journeyService } from '../support/journey_service';
import { choose, openTransfersTab } from '../support/transfer_steps';

const journey = journeyService();

/** A scanner's burst: every key of `code`, then Enter, sent to the page with no field focused. */
async function scannerSends(page: Page, code: string): Promise<void> {
  await page.evaluate((text) => {
    (document.activeElement as HTMLElement | null)?.blur();
    for (const key of [...text, 'Enter']) {
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, composed: true, cancelable: true }));
    }
  }, code);
}

const lookups = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource')
  .filter((e) => e.name.endsWith('/api/get-qr-data')).length);

describe('a hardware scanner', () => {
  test('on the QR lookup screen a burst opens the item; the same keys typed into the field are typing', async () => {
    const { page } = await journey.as('north.store');
    await page.getByRole('button', { name: 'Scan QR', exact: true }).click();
    await page.getByRole('heading', { name: 'Scan QR Code', exact: true }).waitFor();

    await scannerSends(page, 'KVH-00001');
    await page.getByRole('heading', { name: 'Hose Details', exact: true }).waitFor();
    await page.getByText('KVH-00001', { exact: true }).first().waitFor();
    await page.locator('ion-header', { hasText: 'Hose Details' }).getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: 'Scan QR Code', exact: true }).waitFor();
    expect(await lookups(page)).toBe(1);

    const input = page.getByPlaceholder('Enter ID');
    await input.click();
    await page.keyboard.type('KVH-00002', { delay: 90 });
    await expect.poll(() => input.inputValue()).toBe('KVH-00002');
    expect(await lookups(page)).toBe(1);
    expect(await page.getByRole('heading', { name: 'Hose Details', exact: true }).count()).toBe(0);
  });

  test('on the create-transfer form a burst adds the item as "Add Items" does; typing into the remarks does not', async () => {
    const { page } = await journey.as('north.store');
    await openTransfersTab(page);
    await page.locator('.transfer-create-button').click();
    await page.getByRole('heading', { name: 'Create Transfer' }).waitFor();
    await choose(page, 0, 'store');

    await scannerSends(page, 'KVH-00017');
    await page.getByText('Item added successfully').waitFor();
    await page.locator('.picked-item', { hasText: 'KVH-00017' }).waitFor();

    const remarks = page.getByRole('textbox', { name: 'Remarks (Optional)' });
    await remarks.click();
    await page.keyboard.type('KVH-00018', { delay: 90 });
    await page.keyboard.press('Enter');
    await expect.poll(() => remarks.inputValue()).toBe('KVH-00018\n');
    expect(await page.locator('.picked-item').count()).toBe(1);
    expect(await lookups(page)).toBe(1);

    // With the scanner open over the form, the burst is the scanner's: it hands the code back.
    await page.getByRole('button', { name: 'Add Items' }).click();
    await page.getByRole('heading', { name: 'Scan QR Code', exact: true }).waitFor();
    await scannerSends(page, 'KVH-00019');
    await page.locator('.picked-item', { hasText: 'KVH-00019' }).waitFor();
    expect(await page.locator('.picked-item').count()).toBe(2);
    expect(await lookups(page)).toBe(2);
  });
});
