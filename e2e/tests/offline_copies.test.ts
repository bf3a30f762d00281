// What the service said last, kept on the device: screens seen online open offline after a
// reload with the same content under an "as of" bar, a scanned hose fills the install form,
// changes say they need the network, and one user's copies never wait for the next.
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { addPhoto, fillInstallForm, jpegFile, pendingBadge } from '../support/installation_journey';
import { journeyService } from '../support/journey_service';
import { openClient, openClientInstalled, waitForHome, type LaunchedApp } from '../support/launch_app';
import { addAuthenticator, cancelOfflineDialog, openOffline } from '../support/offline_session';
import { apiPost, apiToken, enterCode, signInAs } from '../support/transfer_steps';
import { backFrom, button, heading } from '../support/page_locators';

const journey = journeyService();

const NO_INTERNET = 'No internet connection. Please check your network and pull to refresh.';
const NOT_AVAILABLE_OFFLINE = 'Not available offline — connect to look this item up';
const CHANGE_OFFLINE = 'No internet connection: this change needs the network. Please try again when you are online.';

const asOfBar = (page: Page) => page.locator('.offline-as-of-bar:visible');
const texts = (page: Page, selector: string) => page.locator(`${selector}:visible`).allInnerTexts();
const AS_OF = /^Offline — as of \d\d:\d\d/;

/** The bar of the screen on top says it shows a kept copy, and of when. */
async function showsKeptCopy(page: Page): Promise<void> {
  await asOfBar(page).first().waitFor();
  expect(await asOfBar(page).first().innerText()).toMatch(AS_OF);
}

async function lookUp(page: Page, code: string): Promise<void> {
  await button(page, 'Scan QR').click();
  await heading(page, 'Scan QR Code').waitFor();
  await enterCode(page, code);
}

/** A fresh phone with a platform authenticator, its app installed, `localPart` signed in online. */
async function signedIn(localPart: string): Promise<LaunchedApp> {
  const app = await journey.launch();
  await addAuthenticator(app.page);
  await openClientInstalled(app);
  await signInAs(app, localPart);
  return app;
}

/** The network goes, the app is reloaded from its offline shell and the session resumed. */
async function reloadedOffline(app: LaunchedApp): Promise<void> {
  await openOffline(app.context, app.page, () => app.page.reload());
  await button(app.page, 'Continue offline').click();
  await waitForHome(app.page);
  await cancelOfflineDialog(app.page);
}

describe('kept copies offline', () => {
  test('engineer: dashboard, installations, a detail and a scanned hose open offline as they were; the scan fills the install form', async () => {
    const app = await signedIn('engineer.mira');
    const { page, service } = app;

    // Online: the dashboard, the installations, one installation, one hose looked up.
    await page.locator('.dashboard-tile').first().waitFor();
    const tiles = await texts(page, '.dashboard-tile');
    await page.getByRole('tab', { name: 'Installations' }).click();
    await page.locator('button.installation-card').first().waitFor();
    const cards = await texts(page, 'button.installation-card');
    await page.locator('button.installation-card').first().click();
    await heading(page, 'Installation Details').waitFor();
    const details = await page.locator('.installation-details:visible').innerText();
    const hoseQr = await page.locator('.installation-details-row:visible', { hasText: 'QR ID' }).locator('.installation-details-value').innerText();
    expect(hoseQr).not.toBe('');
    await backFrom(page, 'Installation Details').click();
    await heading(page, 'Installation Details').waitFor({ state: 'detached' });
    await lookUp(page, hoseQr);
    await page.locator('.qr-details-content:visible').locator('.json-heading').first().waitFor();
    const hoseDetails = await page.locator('.qr-details-content:visible').innerText();
    expect(await asOfBar(page).count()).toBe(0);
    await backFrom(page, 'Hose Details').click();
    await backFrom(page, 'Scan QR Code').first().click();
    await heading(page, 'Scan QR Code').waitFor({ state: 'detached' });

    await reloadedOffline(app);

    // The Home tab: the same figures under the bar, the offline text as a snack bar.
    await showsKeptCopy(page);
    await page.getByText(NO_INTERNET, { exact: true }).first().waitFor();
    expect(await texts(page, '.dashboard-tile')).toEqual(tiles);

    await page.getByRole('tab', { name: 'Installations' }).click();
    await cancelOfflineDialog(page);
    await page.locator('button.installation-card').first().waitFor();
    await showsKeptCopy(page);
    expect(await texts(page, 'button.installation-card')).toEqual(cards);
    await page.locator('button.installation-card').first().click();
    await heading(page, 'Installation Details').waitFor();
    await showsKeptCopy(page);
    expect(await page.locator('.installation-details:visible').innerText()).toBe(details);
    await backFrom(page, 'Installation Details').click();
    await heading(page, 'Installation Details').waitFor({ state: 'detached' });

    // The hose looked up before, typed in: its details as the service gave them, marked as a saved copy.
    await lookUp(page, hoseQr);
    await heading(page, 'Hose Details').waitFor();
    await showsKeptCopy(page);
    await page.getByText("Saved copy of this item's details", { exact: true }).waitFor();
    expect(await page.locator('.qr-details-content:visible').innerText()).toBe(hoseDetails);
    await backFrom(page, 'Hose Details').click();
    await heading(page, 'Scan QR Code').waitFor();
    await enterCode(page, 'KVH-NEVER-SEEN');
    await page.getByText(NOT_AVAILABLE_OFFLINE, { exact: true }).waitFor();
    await backFrom(page, 'Scan QR Code').first().click();
    await heading(page, 'Scan QR Code').waitFor({ state: 'detached' });

    // The install form: the hose scanned (typed into the scanner) brings its part number from the kept copy.
    const { hose_part_no: partNo } = service.db.prepare('SELECT hose_part_no FROM hoses WHERE qr_id = ?').get(hoseQr) as { hose_part_no: string };
    await button(page, 'Install Hose').click();
    await page.getByLabel('Door No.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Scan hose QR code' }).click();
    await enterCode(page, hoseQr);
    await page.getByText(`Part No: ${partNo}`, { exact: true }).waitFor();
    expect(await page.getByLabel('Hose ID', { exact: true }).inputValue()).toBe(hoseQr);
    await fillInstallForm(page, {
      door: 'EX-7', meter: '120', location: 'Yard 3', status: 'Installed', direction: 'left', position: 'Inner Side', remarks: `kept-${Date.now()}`,
    });
    await addPhoto(page, 'Upload', await jpegFile(page, 'kept.jpg', 640, 480, 90));
    await button(page, 'Submit').click();
    await page.getByText('Saved offline. Will sync when internet is available.', { exact: true }).first().waitFor();
    await expect.poll(() => pendingBadge(page)).toBe('Pending offline: 1');
    await page.locator('.installation-pending-card', { hasText: `Hose: ${hoseQr}` }).waitFor();
  });

  test('store user: inventory lists and details open offline as they were; verify and approve say they need the network', async () => {
    const { service } = journey;
    // Waiting for North: a transfer to verify and an engineer's request to answer.
    const held = service.db.prepare(
      `SELECT h.qr_id, u.email FROM hoses h JOIN users u ON u.id = h.holder_id AND u.user_type = 'service_engineer'
       WHERE h.holder_type = 'service_engineer' AND h.is_freeze = 0 AND u.otp_required = 0 ORDER BY h.id LIMIT 1`).get() as { qr_id: string; email: string };
    const sent = await apiPost(service, 'transfer-items', await apiToken(service, held.email.split('@')[0]),
      { to_user_type: 'store', to_user_id: '1', comment: 'Back to North', items: [held.qr_id] });
    const asked = await apiPost(service, 'request-transfer', await apiToken(service, 'engineer.tomas'), { store_id: '1', comment: 'Two hoses' });
    expect([sent.status, asked.status]).toEqual([200, 200]);
    const toVerify = (sent.body.data as { transfer_id: string }).transfer_id;
    const toApprove = (asked.body.data as { transfer_id: string }).transfer_id;

    const app = await signedIn('north.store');
    const { page } = app;
    const rowsOf = (within = '') => page.locator(`${within} .inventory-table-row:visible`).evaluateAll(
      (rows) => rows.map((r) => [...r.children].map((c) => c.textContent ?? '')));
    const openInventory = async (offline = false) => {
      await page.getByRole('tab', { name: 'Inventory' }).click();
      if (offline) await cancelOfflineDialog(page);
      await heading(page, 'Latest Kits').waitFor();
      await button(page, 'Hoses').click();
      await heading(page, 'Latest Hoses').waitFor();
    };
    const hoseDetails = async () => {
      await page.locator('.inventory-table-row:visible').first().click();
      await heading(page, 'Hose Details').waitFor();
      return page.locator('.inventory-details:visible').innerText();
    };

    // Online: latest hoses, one hose, the full list, the transfers.
    await openInventory();
    const latest = await rowsOf();
    const detail = await hoseDetails();
    await backFrom(page, 'Hose Details').click();
    await heading(page, 'Hose Details').waitFor({ state: 'detached' });
    await button(page, 'View All').click();
    await heading(page, 'Hoses').waitFor();
    await page.locator('.inventory-list-page .inventory-table-row:visible').first().waitFor();
    // Its first page; later ones load as it scrolls, as many as the screen had room for by then.
    const all = (await rowsOf('.inventory-list-page')).slice(0, 10);
    expect(all).toHaveLength(10);
    await backFrom(page, 'Hoses').click();
    await heading(page, 'Hoses').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Transfers' }).click();
    await page.locator(`.transfer-card[data-transfer-id="${toApprove}"]`).waitFor();

    await reloadedOffline(app);

    await openInventory(true);
    await showsKeptCopy(page);
    await page.getByText(NO_INTERNET, { exact: true }).first().waitFor();
    expect(await rowsOf()).toEqual(latest);
    expect(await hoseDetails()).toBe(detail);
    await showsKeptCopy(page);
    await page.getByText("Saved copy of this item's details", { exact: true }).waitFor();
    await backFrom(page, 'Hose Details').click();
    await heading(page, 'Hose Details').waitFor({ state: 'detached' });
    await button(page, 'View All').click();
    await heading(page, 'Hoses').waitFor();
    await expect.poll(async () => (await rowsOf('.inventory-list-page')).slice(0, 10)).toEqual(all);
    await showsKeptCopy(page);
    await backFrom(page, 'Hoses').click();
    await heading(page, 'Hoses').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Transfers' }).click();
    await cancelOfflineDialog(page);
    await showsKeptCopy(page);
    const verifyCard = page.locator(`.transfer-card[data-transfer-id="${toVerify}"]`);
    await verifyCard.getByRole('button', { name: 'Verify' }).click();
    await page.getByText(CHANGE_OFFLINE, { exact: true }).first().waitFor();
    // Gone before the next action, so the next notice is that action's own.
    await expect.poll(() => page.getByText(CHANGE_OFFLINE, { exact: true }).count(), { timeout: 15_000 }).toBe(0);
    const approveCard = page.locator(`.transfer-card[data-transfer-id="${toApprove}"]`);
    await approveCard.getByRole('textbox', { name: 'Remarks' }).fill('Sending two');
    await approveCard.getByRole('button', { name: 'Approve' }).click();
    await page.getByText(CHANGE_OFFLINE, { exact: true }).first().waitFor();
    expect(service.db.prepare('SELECT transfer_id, approved FROM transfers WHERE transfer_id IN (?, ?) ORDER BY id').all(toVerify, toApprove))
      .toEqual([{ transfer_id: toVerify, approved: '0' }, { transfer_id: toApprove, approved: '0' }]);
  });

  test('a sign-in deletes the copies another user left; a sign-out deletes the user\'s own', async () => {
    const app = await journey.launch();
    const { page, profileDir } = app;
    await openClientInstalled(app);
    await signInAs(app, 'north.store');
    await page.getByRole('tab', { name: 'Inventory' }).click();
    await heading(page, 'Latest Kits').waitFor();
    await expect.poll(() => keptOwners(profileDir)).toEqual(['north.store@kavanor.test']);
    // No sign-out: the app starts at the login screen, and another user signs in.
    await openClient(app);
    await signInAs(app, 'engineer.mira');
    await page.locator('.dashboard-tile').first().waitFor();
    await expect.poll(() => keptOwners(profileDir)).toEqual(['engineer.mira@kavanor.test']);

    await page.getByRole('tab', { name: 'More' }).click();
    await button(page, 'Logout').click();
    await button(page, 'Login').waitFor();
    await expect.poll(() => keptOwners(profileDir)).toEqual([]);
  });
});

/**
 * The owners of the kept replies, read from the database itself. The browser keeps each file
 * of the SQLite pool in its private file system as a file of its own: the file's name in a
 * 4 kB header, its bytes after it. The database and its write-ahead log are copied out and
 * opened with SQLite, which reads the log's committed writes. No database yet: no owners.
 */
function keptOwners(profileDir: string): string[] {
  const named = (name: string) => walk(profileDir).filter(
    (file) => readFileSync(file).subarray(0, 512).toString('latin1').startsWith(`/${name}\0`));
  const dir = mkdtempSync(join(tmpdir(), 'kept-replies-read-'));
  try {
    for (const name of ['kept_replies.db', 'kept_replies.db-wal']) {
      const [file, ...more] = named(name);
      expect(more, name).toEqual([]);
      if (file) writeFileSync(join(dir, name), readFileSync(file).subarray(4096));
    }
    if (!existsSync(join(dir, 'kept_replies.db'))) return [];
    const db = new Database(join(dir, 'kept_replies.db'));
    try {
      return (db.prepare('SELECT DISTINCT owner FROM replies ORDER BY owner').all() as { owner: string }[]).map((r) => r.owner);
    } finally {
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    const st = statSync(path, { throwIfNoEntry: false });
    if (!st) return [];
    return st.isDirectory() ? walk(path) : st.isFile() && st.size >= 4096 ? [path] : [];
  });
}
