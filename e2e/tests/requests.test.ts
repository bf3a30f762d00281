// Stock-request journey in real Chromium against the stand-in service: an engineer asks North
// for stock through the request screen; North's store user is told and finds the request.
import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { RunningService } from '../../service/src/app';
import { journeyService } from '../support/journey_service';
import { demoUser, signInWithPassword, waitForHome, waitForHomeTabLoaded } from '../support/launch_app';
import { openTransfersTab, transferCard } from '../support/transfer_steps';

const journey = journeyService();
let service: RunningService;
beforeAll(() => { service = journey.service; });
const as = (localPart: string) => journey.as(localPart);

/**
 * `hasText` accepts any card containing the text. The notice passed in holds the transfer's own
 * id, which narrows it to one card; with two matches, reading an attribute would throw.
 */
const notificationCard = (page: Page, text: string) => page.locator('.notification-card', { hasText: text });

describe('stock requests', () => {
  test('an engineer asks North and finds the request on her home; North is told, finds it, and a tap on the notice keeps it seen after reload', async () => {
    const mira = await as('engineer.mira');
    // The home tab's list as it was before the request.
    await waitForHomeTabLoaded(mira.page);
    await mira.page.getByRole('button', { name: 'Create Transfer', exact: true }).click();
    await mira.page.getByRole('heading', { name: 'Add / Create Request' }).waitFor();
    await mira.page.locator('.create-request-form ion-select').click();
    await mira.page.getByRole('radio', { name: 'North Depot (warehouse)', exact: true }).click();
    await mira.page.locator('ion-popover').waitFor({ state: 'detached' });
    await mira.page.locator('.create-request-form textarea').fill('Three pilot hoses for bay 5');
    await mira.page.getByRole('button', { name: 'Submit', exact: true }).click();
    await mira.page.getByText('Request submitted successfully').waitFor();
    await mira.page.getByRole('heading', { name: 'Add / Create Request' }).waitFor({ state: 'detached' });

    const request = service.db.prepare(
      `SELECT id, transfer_id, type, comment, approved FROM transfers WHERE from_user_type = 'service_engineer' AND from_user = 3
       AND to_user_type = 'store' AND to_user = 1 ORDER BY id DESC LIMIT 1`).get() as Record<string, unknown>;
    expect(request).toMatchObject({ type: 'request', comment: 'Three pilot hoses for bay 5', approved: '0' });
    const notice = `Mira Olsen requested stock with ${String(request.transfer_id)}.`;
    // Back on her home, the latest transfers include the request without a pull or a new sign-in.
    await mira.page.locator('.dashboard-transfer', { hasText: String(request.transfer_id) }).waitFor();

    const north = await as('north.store');
    await openTransfersTab(north.page);
    const card = transferCard(north.page, String(request.transfer_id));
    await card.waitFor();
    expect(await card.textContent()).toContain('Three pilot hoses for bay 5');
    await card.getByRole('button', { name: 'Approve' }).waitFor();

    await north.page.getByRole('tab', { name: 'Alerts' }).click();
    const alert = notificationCard(north.page, notice);
    await expect.poll(() => alert.getAttribute('data-seen')).toBe('0');
    await alert.click();
    await expect.poll(() => alert.getAttribute('data-seen')).toBe('1');
    expect(await alert.locator('.notification-dot').count()).toBe(0);

    // After a reload (the app starts at the login screen again) the service still has it seen.
    await north.page.reload();
    const user = demoUser(service, 'north.store');
    await north.page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await signInWithPassword(north.page, user.email, user.password);
    await waitForHome(north.page);
    await north.page.getByRole('tab', { name: 'Alerts' }).click();
    await expect.poll(() => notificationCard(north.page, notice).getAttribute('data-seen')).toBe('1');
  });
});
