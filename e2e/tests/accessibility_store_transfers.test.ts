// A store user's transfer, scanner and registration screens, in real Chromium against the
// stand-in service: no serious or critical axe finding, named controls, text contrast of
// 4.5:1, and a usable layout at 360 px with the system text size at 200 %.
import type { Page } from 'playwright-core';
import { beforeAll, describe } from 'vitest';
import { journeyService } from '../support/journey_service';
import { backToHome, button, checkScreens, heading, type Screen } from '../support/screen_checks';
import { apiPost, apiToken, enterCode, openTransfersTab, signedInApp } from '../support/transfer_steps';

/**
 * Prepares two transfer requests through the service's API as an engineer, then signs in as the
 * receiving store and reaches each screen by the buttons a user would press. Entries that need a
 * request find its card by transfer id; the others start from the transfers tab or from the Create
 * and Scan QR buttons. Codes are typed with `enterCode`, and the entry then waits for what that
 * code brings up.
 */
const journey = journeyService();

describe('store user', () => {
  // Filled in by `beforeAll`, which runs after the describe body has built the table below. The
  // ids may therefore be read only inside the `open` functions; reading them while the table is
  // built would throw on undefined.
  let request: { transfer_id: string };
  let another: { transfer_id: string };
  beforeAll(async () => {
    const mira = await apiToken(journey.service, 'engineer.mira');
    // The cast checks nothing at run time: if the answer had no `transfer_id`, it would show only
    // later, as a card selector that matches nothing.
    request = (await apiPost(journey.service, 'request-transfer', mira, { store_id: '1', comment: 'Two hoses for bay 2' })).body.data as typeof request;
    another = (await apiPost(journey.service, 'request-transfer', mira, { store_id: '1', comment: 'One hose for bay 3' })).body.data as typeof another;
  });

  /** Approves the request from its card and adds `code` on the approval screen. */
  const approveWithItem = async (page: Page, transferId: string, code: string) => {
    await openTransfersTab(page);
    // Selecting by id keeps the two requests apart, as both come from the same engineer and go to
    // the same store.
    const card = page.locator(`.transfer-card[data-transfer-id="${transferId}"]`);
    await card.getByRole('textbox', { name: 'Remarks' }).fill('Sending');
    await card.getByRole('button', { name: 'Approve' }).click();
    await heading(page, 'Approval Details').waitFor();
    await button(page, 'Add items').click();
    // Returns without waiting for the item to appear; each caller waits for the card of its own
    // code.
    await enterCode(page, code);
  };

  const storeScreens: Screen[] = [
    { name: 'Transfers tab', open: openTransfersTab },
    {
      name: 'Transfers tab, a request to answer',
      open: async (page) => {
        await openTransfersTab(page);
        const remarks = page.locator(`.transfer-card[data-transfer-id="${request.transfer_id}"]`).getByRole('textbox', { name: 'Remarks' });
        // Scrolling also waits for the field to exist, so it doubles as the check that the
        // request's card has loaded.
        await remarks.scrollIntoViewIfNeeded();
      },
    },
    {
      name: 'Create transfer',
      open: async (page) => {
        await openTransfersTab(page);
        await page.locator('.transfer-create-button').click();
        await heading(page, 'Create Transfer').waitFor();
        await button(page, 'Add Items').click();
        await enterCode(page, 'KVH-00009');
        await page.locator('.picked-item', { hasText: 'KVH-00009' }).waitFor();
      },
    },
    {
      name: 'Create transfer, receiver type list',
      open: async (page) => {
        await openTransfersTab(page);
        await page.locator('.transfer-create-button').click();
        await heading(page, 'Create Transfer').waitFor();
        await page.locator('.transfer-form ion-select').first().click();
        // The options exist as radios only once the select's overlay is open. `exact` makes the
        // match whole and case-sensitive, so a longer label containing "store" does not count.
        await page.getByRole('radio', { name: 'store', exact: true }).waitFor();
      },
    },
    {
      name: 'Transfer details',
      open: async (page) => {
        await openTransfersTab(page);
        // Clicks a line of text rather than the card, whose centre may hold a remarks field or a
        // button when the request is still to be answered.
        await page.locator('.transfer-card .transfer-card-line').first().click();
        await page.locator('.info-tile').first().waitFor();
      },
    },
    {
      name: 'Approval',
      open: async (page) => {
        await approveWithItem(page, request.transfer_id, 'KVH-00010');
        await page.locator('.item-card', { hasText: 'QR: KVH-00010' }).waitFor();
      },
    },
    {
      name: 'Approval, item details',
      open: async (page) => {
        // Uses the second request and a different hose, so this entry does not depend on what the
        // Approval entry did with the first.
        await approveWithItem(page, another.transfer_id, 'KVH-00011');
        await page.locator('.item-card', { hasText: 'QR: KVH-00011' }).click();
        await heading(page, 'Hose Details').waitFor();
      },
    },
    {
      name: 'Create options',
      open: async (page) => {
        await button(page, 'Create').click();
        await page.getByText('Choose an option to continue', { exact: true }).waitFor();
      },
    },
    {
      name: 'QR scanner',
      open: async (page) => {
        await button(page, 'Scan QR').click();
        await heading(page, 'Scan QR Code').waitFor();
      },
    },
    {
      name: 'QR details',
      open: async (page) => {
        await button(page, 'Scan QR').click();
        await heading(page, 'Scan QR Code').waitFor();
        await enterCode(page, 'KVH-00001');
        await heading(page, 'Hose Details').waitFor();
        // The heading alone could be there before the lifecycle part, so both are waited for.
        await page.locator('.lifecycle-title').first().waitFor();
      },
    },
    {
      name: 'Add Hose',
      open: async (page) => {
        await button(page, 'Create').click();
        await page.getByText('Add Hose', { exact: true }).click();
        await page.getByRole('heading', { name: 'CREATE HOSE' }).waitFor();
      },
    },
    {
      name: 'Add Kit',
      open: async (page) => {
        await button(page, 'Create').click();
        await page.getByText('Add Kit', { exact: true }).click();
        // Without `exact` the name match ignores case, so the heading role is what tells this
        // screen from the "Add Kit" option just clicked.
        await page.getByRole('heading', { name: 'ADD KIT' }).waitFor();
      },
    },
  ];
  checkScreens(() => signedInApp(journey.service, 'north.store'), storeScreens, backToHome);
});
