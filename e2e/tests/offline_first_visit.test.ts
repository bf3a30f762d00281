// A new device: signed in online once, the network drops as soon as the app says it is ready
// offline, and every screen the role can reach still opens, during that same first visit, after
// a reload without network, and the installation recorded meanwhile arrives once when it is back.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  back, button, expectEveryAssetCached, failedAssetRequests, heading, NO_INTERNET, openFirstTime, openTabOffline, shows,
} from '../support/first_visit';
import {
  addPhoto, fillInstallForm, jpegFile, openInstallForm, pendingBadge, storedWithComment,
} from '../support/installation_journey';
import { journeyService } from '../support/journey_service';
import { addAuthenticator, backOnline, openOffline } from '../support/offline_session';
import { enterCode, signInAs } from '../support/transfer_steps';

/**
 * Two walks through the app, one per role, run against one shared journey service. Each test signs
 * in with a connection, waits until the app is ready, cuts the network and lets a walk function
 * click through the tabs and pushed screens, where a screen that does not open fails a wait. The
 * walk then runs again after a reload, so it has to end where it can start over. Failed asset
 * requests are gathered across both walks and compared at the end.
 */
const journey = journeyService();

/** A fresh profile with a platform authenticator, signed in online; offline at the "ready" moment. */
async function signedInThenOffline(localPart: string) {
  const app = await journey.launch();
  await addAuthenticator(app.page);
  // The promise comes wrapped in an object, so awaiting the opening does not wait for readiness
  // too; sign-in has to run before it is awaited.
  const { offlineReady } = await openFirstTime(app);
  await signInAs(app, localPart);
  await offlineReady;
  await app.context.setOffline(true);
  return app;
}

/**
 * Opens the scanner and leaves without entering a code. It expects the no-internet heading on
 * return, so both walks call it while on the More tab.
 */
async function scannerByHand(page: Page): Promise<void> {
  await button(page, 'Scan QR').click();
  await heading(page, 'Scan QR Code').waitFor();
  await page.getByPlaceholder('Enter ID').waitFor();
  await back(page, NO_INTERNET);
}

/**
 * With remarks, the walk queues one installation; with null it opens the form and backs out, so a
 * second walk adds no row.
 */
async function walkEngineer(page: Page, remarks: string | null): Promise<void> {
  await openTabOffline(page, 'Installations', 'Install Hose');
  await openInstallForm(page);
  if (remarks !== null) {
    // The hose typed into the form's scanner, as without a camera.
    await page.getByRole('button', { name: 'Scan hose QR code' }).click();
    await enterCode(page, 'KVH-00031');
    // The code may reach the form a moment after it is entered, so the field is polled before the
    // rest is filled in.
    await expect.poll(() => page.getByLabel('Hose ID', { exact: true }).inputValue()).toBe('KVH-00031');
    await fillInstallForm(page, {
      door: 'EX-2041', meter: '1800', location: 'Basement level 2', status: 'Installed', direction: 'left', position: 'Inner Side', remarks,
    });
    await addPhoto(page, 'Upload', await jpegFile(page, 'first-a.jpg', 800, 600, 30));
    await addPhoto(page, 'Upload', await jpegFile(page, 'first-b.jpg', 640, 480, 200));
    await button(page, 'Submit').click();
    await shows(page, 'Saved offline. Will sync when internet is available.');
    await button(page, 'Install Hose').waitFor();
  } else {
    await back(page, 'Install Hose');
  }
  // Holds for both branches: the row was either queued just now or has to have survived the
  // reload.
  await expect.poll(() => pendingBadge(page)).toBe('Pending offline: 1');
  await openTabOffline(page, 'Transfers', NO_INTERNET);
  await openTabOffline(page, 'Alerts', NO_INTERNET);
  await openTabOffline(page, 'More', NO_INTERNET);
  await scannerByHand(page);
}

/** A page pushed from the current screen: its heading shows, then back to `below`. */
async function opensAndBack(page: Page, open: () => Promise<void>, title: string, below: string): Promise<void> {
  await open();
  await heading(page, title).waitFor();
  await back(page, below);
}

async function walkStore(page: Page): Promise<void> {
  await openTabOffline(page, 'Inventory', NO_INTERNET);
  await openTabOffline(page, 'Transfers', NO_INTERNET);
  await opensAndBack(page, () => page.locator('.transfer-create-button').click(), 'Create Transfer', 'Transfers');
  await openTabOffline(page, 'Alerts', NO_INTERNET);
  await openTabOffline(page, 'More', NO_INTERNET);
  // Returns a function instead of clicking at once, so it can be handed to opensAndBack. The exact
  // match keeps longer texts that contain the entry from matching as well.
  const fromSheet = (entry: string) => async () => {
    await button(page, 'Create').click();
    await page.getByText(entry, { exact: true }).click();
  };
  await opensAndBack(page, fromSheet('Add Hose'), 'CREATE HOSE', NO_INTERNET);
  // This screen has a further one below it, the scanner, so opensAndBack does not fit and two back
  // steps unwind it.
  await fromSheet('Add Kit')();
  await heading(page, 'ADD KIT').waitFor();
  // The kit's scanner, typed into by hand.
  await button(page, 'Add Items').click();
  await page.getByPlaceholder('Enter ID').waitFor();
  await back(page, 'Add Items');
  await back(page, NO_INTERNET);
  await opensAndBack(page, () => button(page, 'Create Transfer').click(), 'Add / Create Request', NO_INTERNET);
  await scannerByHand(page);
}

describe('offline from the first visit', () => {
  test('engineer: every screen opens offline, before and after a reload; the installation arrives once', async () => {
    const app = await signedInThenOffline('engineer.mira');
    const { page, context, service } = app;
    const failed = failedAssetRequests(page);
    // The timestamp makes the remarks unique to this run; they are the key by which the stored row
    // is found on the service.
    const remarks = `first-visit-${Date.now()}`;
    await shows(page, 'Installations');
    await walkEngineer(page, remarks);

    await openOffline(context, page, () => page.reload());
    await button(page, 'Continue offline').click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    await walkEngineer(page, null);
    expect(failed).toEqual([]);
    await expectEveryAssetCached(page);

    await backOnline(context, page);
    await expect.poll(() => storedWithComment(service, remarks).length, { timeout: 20_000 }).toBe(1);
    const [stored] = storedWithComment(service, remarks);
    expect([stored.meter_reading_doc, stored.meter_reading_doc1].every((n) => n !== null)).toBe(true);
    // Counted again because the poll stops the first time it sees one row; a duplicate that
    // arrived just after would show here.
    expect(storedWithComment(service, remarks)).toHaveLength(1);
  });

  test('store user: every tab and action screen opens offline, before and after a reload', async () => {
    const app = await signedInThenOffline('north.store');
    const { page, context } = app;
    const failed = failedAssetRequests(page);
    // This walk opens screens without submitting anything, so the test has no sync to check and
    // ends offline.
    await walkStore(page);

    await openOffline(context, page, () => page.reload());
    await button(page, 'Continue offline').click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    await walkStore(page);
    expect(failed).toEqual([]);
    await expectEveryAssetCached(page);
  });
});
