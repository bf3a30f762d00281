/*
 * Drives the approval screen in the browser, opened over Home, against scripted service replies. A
 * scan is played by opening the scanner and popping it with a code, which the screen's state then
 * sends as an add-item call. The tests compare the cards with the replies and the request bodies
 * with the codes. Before each test the app starts with a token and the scripted service is put in
 * use; afterwards the UI is unmounted and the base URL goes back to the unreachable one.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { appConfig } from '../../common/app_config';
import type { AppNavigator } from '../../common/navigation/app_navigator';
import { mountHome, startBrowserApp } from '../../test_support/mount_home';
import { unmountUi } from '../../test_support/mount_ui';
import { ScriptedApi, type ScriptedReply } from '../../test_support/scripted_api';
import { ApprovalPage } from './approval_page';
import { NewTransfer } from './model/new_transfer';

const api = new ScriptedApi();
const newTransfer = NewTransfer.fromJson({
  transfer_id: 'TRF-00077', from_user_type: 'store', from_user: 1, to_user_type: 'service_engineer', to_user: '3',
  comment: 'Sending one', created_by: 1, parent_id: 12, created_at: '2024-01-03T09:05:00.000Z', updated_at: '2024-01-03T09:05:00.000Z', id: 77,
});
const stamp = '2024-03-01T10:15:30.000Z';
const hose = { id: 21, qr_id: 'KVH-00021', hose_part_no: '2SN-08', hose_description: '', bom: '', lifespan: '730', waranty_period: '2',
  manufacturer: '1', supplier: 'Nordic', status: 'In Transit', is_passed: '1', is_installed: '0', current_kit_id: '',
  past_installation_days: '0', store_id: '1', created_by: '1', created_at: stamp, updated_at: stamp };
const kit = { id: 2, qr_id: 'KVK-00002', name: 'Loader kit', description: '', kit_no: 'KIT-N-002', store_id: '1', created_by: '1',
  created_at: stamp, updated_at: stamp };
/**
 * The item and its details carry different dates on purpose of the checks: the card's 3/1/2024 is
 * the item's own 2024-01-03, day first, while the details page shows the stamp of March 2024.
 */
const item = (itemType: string, details: unknown) => ({ id: 1, transfer_key_id: '77', item_id: '21', item_type: itemType, verified: '1',
  created_at: '2024-01-03T09:05:00.000Z', updated_at: stamp, item_details: details });
/**
 * The message must match the text the state compares with, capital S included, or the reply is not
 * taken as accepted.
 */
const added = (...items: unknown[]): ScriptedReply => ({ body: { status: true, message: 'Item added Successfully', items } });

/** The screen's own calls; the Home tab below it loads by itself. */
const itemCalls = async () => (await api.requests()).filter((r) => r.path === 'add-request-transfer-item');
/**
 * Text of neighbouring elements runs together without spaces, so date 3/1/2024 and part number
 * 2SN-08 read as '3/1/20242SN-08'.
 */
const cards = () => [...document.querySelectorAll('.item-card')].map((c) => c.textContent);

async function openApproval(): Promise<AppNavigator> {
  const nav = await mountHome();
  void nav.push(() => <ApprovalPage newTransfer={newTransfer} />);
  await expect.element(page.getByRole('heading', { name: 'Approval Details' })).toBeVisible();
  return nav;
}

async function scan(nav: AppNavigator, code: string) {
  await page.getByRole('button', { name: 'Add items' }).click();
  await expect.element(page.getByRole('heading', { name: 'Scan QR' })).toBeVisible();
  // The popped value becomes the scanner's result, so no camera is needed.
  await nav.pop(code);
}

beforeEach(async () => {
  await startBrowserApp({ token: 'tok' });
  api.use();
});
afterEach(async () => {
  await unmountUi();
  appConfig.apiBaseUrl = inject('unreachableUrl');
});

describe('ApprovalPage', () => {
  it('shows exactly the items of the latest accepted reply; a refusal or an unreadable reply keeps them', async () => {
    await api.script({
      'add-request-transfer-item': [
        added(item('hose', hose)),
        added(item('hose', hose), item('Kit', kit)),
        { status: 409, body: { status: false, message: 'Item KVK-00002 is already on this transfer.' } },
        added(item('hose', { ...hose, current_kit_id: null })),
        { body: { status: true, message: 'Item added successfully', items: [] } },
      ],
    });
    const nav = await openApproval();
    await scan(nav, 'KVH-00021');
    await expect.poll(cards).toEqual(['HOSE3/1/20242SN-08QR: KVH-00021In Transit']);
    // An empty code is still a code: only undefined counts as backing out, so this one is sent
    // with an empty qr_id. Its reply lists both items and replaces the first reply whole, hence
    // two cards and not three.
    await scan(nav, '');
    await expect.poll(cards).toEqual(['HOSE3/1/20242SN-08QR: KVH-00021In Transit', 'KIT3/1/2024Loader kitQR: KVK-00002Active']);

    // These codes meet the last three replies in turn: a 409 refusal, a hose whose current_kit_id
    // is null, and a message with a small s in 'successfully'. If the second were accepted, one
    // card would be left; if the third were, none.
    for (const code of ['KVK-00002', 'KVH-00022', 'KVH-00023']) {
      await scan(nav, code);
      // The request is awaited first and the enabled button next, because the button comes back
      // only once the reply has been dealt with. Counting the cards sooner could pass before the
      // reply had any effect.
      await expect.poll(async () => (await itemCalls()).at(-1)?.body).toEqual({ id: '77', qr_id: code });
      await expect.element(page.getByRole('button', { name: 'Add items' })).toBeEnabled();
      expect(cards()).toHaveLength(2);
      // The refusal's snack bar is checked while it shows: it goes after a few seconds.
      if (code === 'KVK-00002') {
        await expect.poll(() => [...document.querySelectorAll('ion-toast')].map((t) => String(t.message)).join('|'))
          .toMatch(/already on this transfer|409/);
      }
    }
    expect((await itemCalls()).map((r) => r.body)).toEqual(
      ['KVH-00021', '', 'KVK-00002', 'KVH-00022', 'KVH-00023'].map((code) => ({ id: '77', qr_id: code })));
  });

  it('backing out of the scanner sends nothing; an item card opens its details', async () => {
    await api.script({ 'add-request-transfer-item': added(item('hose', hose), item('kit', kit)) });
    const nav = await openApproval();
    await scan(nav, undefined as unknown as string);
    // The button is enabled again when the abandoned scan has ended, so the empty request list
    // below is not just read too early.
    await expect.element(page.getByRole('button', { name: 'Add items' })).toBeEnabled();
    expect(await itemCalls()).toEqual([]);

    await scan(nav, 'KVH-00021');
    await expect.poll(cards).toHaveLength(2);
    await page.elementLocator(document.querySelectorAll('.item-card')[0]).click();
    await expect.element(page.getByRole('heading', { name: 'Hose Details' })).toBeVisible();
    // Reads the whole document anew at each call, so the hose page has to be popped before the
    // kit's rows are checked.
    const rows = () => Object.fromEntries([...document.querySelectorAll('.details-row')].map((r) => [r.children[0].textContent, r.children[1].textContent]));
    expect(rows()).toMatchObject({ 'Part No': '2SN-08', 'Warranty (Years)': '2', 'Current Kit ID': '', 'Created At': '2024-03-01 10:15:30.000Z' });
    expect([...document.querySelectorAll('.details-section-title')].map((t) => t.textContent))
      .toEqual(['Basic Info', 'Specifications', 'Tracking', 'System Info']);

    await nav.pop();
    // From the keyboard as well.
    document.querySelectorAll<HTMLElement>('.item-card')[1].focus();
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('heading', { name: 'Kit Details' })).toBeVisible();
    expect(rows()).toMatchObject({ Name: 'Loader kit', 'Kit No': 'KIT-N-002', 'Store ID': '1' });
  });
});
