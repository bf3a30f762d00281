/*
 * Mounts the Home tab in a browser and checks what a role sees and what a tap opens, with
 * "home-dashboard" answered by a scripted api. Each case sets the role, scripts the reply and only
 * then mounts, because the page state reads the role once, in its constructor. The session and the
 * api base URL are shared by the cases, so the hooks around them start the app anew and unmount it
 * again. Navigation is checked through the nav that mountHome returns.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { appConfig } from '../../common/app_config';
import { SessionManager } from '../../helper/session_manager';
import { mountHome, startBrowserApp } from '../../test_support/mount_home';
import { unmountUi } from '../../test_support/mount_ui';
import { ScriptedApi, type ScriptedReply } from '../../test_support/scripted_api';
import { UserMetadata } from '../more/model/user_metadata';

const api = new ScriptedApi();
/**
 * The counts and transfers must sit under "data": DashboardResponse reads nothing but that object
 * for them.
 */
const reply = (data: unknown): ScriptedReply => ({ body: { status: true, message: 'Fetched the data', data } });
const counts = { hose_count: 12, kit_count: 3, pending_installations: 4, completed_installations: 9 };
/**
 * 23:30 UTC on 5 March is already 6 March in zones east of UTC, so the expected 5/3/2024 shows
 * that the fields are taken as written. The second entry has no transfer_id and must still be
 * listed, by its date alone.
 */
const transfers = [
  { id: 1, transfer_id: 'TRF-00007', type: 'transfer', created_at: '2024-03-05T23:30:00Z', transfer_items: [] },
  { id: 2, type: 'request', created_at: '2024-11-20T08:00:00.000Z' },
];

const tiles = () => [...document.querySelectorAll('.dashboard-tile')].map((t) => t.textContent);
/**
 * textContent joins title and date without a gap: "TRF-00007" and "5/3/2024" read as
 * "TRF-000075/3/2024".
 */
const entries = () => [...document.querySelectorAll('.dashboard-transfer')].map((t) => t.textContent);
const heading = (name: string) => page.getByRole('heading', { name, exact: true });

function signedInAs(role: string) {
  SessionManager.instance.userMetadata = UserMetadata.fromJson({ user_sub_is: role });
}

beforeEach(async () => {
  await startBrowserApp({ token: 'tok' });
  api.use();
});
afterEach(async () => {
  await unmountUi();
  appConfig.apiBaseUrl = inject('unreachableUrl');
});

describe('DashboardPage', () => {
  it('a store user sees hoses and kits; each tile opens the inventory on top, with the way back', async () => {
    signedInAs('store_manager');
    await api.script({ 'home-dashboard': reply({ ...counts, latest_transfers: transfers }) });
    const nav = await mountHome();
    await expect.element(heading('Inventory (In stock)')).toBeVisible();
    await expect.poll(tiles).toEqual(['Hoses12', 'Kits3']);
    expect(entries()).toEqual(['TRF-000075/3/2024', '20/11/2024']);

    for (const tile of ['Hoses', 'Kits']) {
      // The tiles are queried again on each pass; index 0 is Hoses and 1 is Kits, the order in
      // which tilesOf returns them.
      await page.elementLocator(document.querySelectorAll('.dashboard-tile')[tile === 'Hoses' ? 0 : 1]).click();
      await expect.element(heading('Inventory')).toBeVisible();
      // The page ignores taps until the screen it opened has closed, so the Kits tap needs this
      // pop first.
      await nav.pop();
      await expect.element(heading('Inventory')).not.toBeInTheDocument();
    }
  });

  it('a transfer entry opens its details, also one without a transfer id', async () => {
    signedInAs('store_manager');
    await api.script({ 'home-dashboard': reply({ latest_transfers: transfers }) });
    const nav = await mountHome();
    await expect.poll(entries).toHaveLength(2);
    await page.getByRole('button', { name: /TRF-00007/ }).click();
    await expect.element(heading('TRF-00007')).toBeVisible();
    await nav.pop();
    // With an empty title, the date is the only text by which this button can be found.
    await page.getByRole('button', { name: /20\/11\/2024/ }).click();
    await expect.element(heading('Transfer Details')).toBeVisible();
  });

  it('an engineer sees completed and pending, and the tiles open nothing', async () => {
    signedInAs('service_engineer');
    await api.script({ 'home-dashboard': reply({ ...counts, latest_transfers: [] }) });
    const nav = await mountHome();
    await expect.element(heading('Installations')).toBeVisible();
    await expect.poll(tiles).toEqual(['Completed9', 'Pending4']);
    await expect.element(page.getByText('No transfer requests', { exact: true })).toBeVisible();
    // An engineer's tiles carry aria-disabled, and an ordinary click would wait for them to become
    // enabled; force sends the click regardless.
    for (const tile of document.querySelectorAll('.dashboard-tile')) await page.elementLocator(tile).click({ force: true });
    // A tile that opened the inventory would load it first and push it on its arrival, before this test's own push.
    await import('../inventory/inventory_page');
    void nav.push(() => <IonPage><IonContent><h1>Next screen</h1></IonContent></IonPage>);
    await expect.element(heading('Next screen')).toBeVisible();
    // Home and "Next screen" make two pages; an inventory opened by a tile would make a third.
    expect(document.querySelectorAll('ion-nav > .ion-page').length).toBe(2);
  });

  // A body without "data" reads as an empty dashboard, so the 500 ends in the loaded view. The
  // string '12' is no integer, so that reply fails to parse and its message is shown instead.
  it.each<[string, ScriptedReply, string]>([
    ['a server error shows zeros and no transfers', { status: 500, body: {} }, 'No transfer requests'],
    ['a reply of the wrong shape shows its fault as it is', reply({ hose_count: '12' }), "type 'String' is not a subtype of type 'int?'"],
  ])('%s', async (_name, answer, text) => {
    signedInAs('store_manager');
    await api.script({ 'home-dashboard': answer });
    await mountHome();
    await expect.element(page.getByText(text, { exact: true })).toBeVisible();
  });
});
