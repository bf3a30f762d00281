/*
 * Drives the create-transfer form in the browser, from the Transfers tab to the submit, against
 * scripted replies. The tests pick a receiver through two selects, add items by popping the
 * scanner with a code, and then compare notices, cards and the requests sent. They cover the
 * refusals made before anything is sent, a successful submit, refusals by the service and a failed
 * list load. As the form depends on both lists, each test scripts them before opening the screen.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { appConfig } from '../../common/app_config';
import type { AppNavigator } from '../../common/navigation/app_navigator';
import { focusIsIn } from '../../test_support/focused_element';
import { mountHome, startBrowserApp } from '../../test_support/mount_home';
import { unmountUi } from '../../test_support/mount_ui';
import { ScriptedApi, type ScriptedReply } from '../../test_support/scripted_api';

const api = new ScriptedApi();
/**
 * Id 3 belongs to both the Harbour Workshop and the engineer Mira, so an id alone does not tell
 * who receives: the kind has to go with it.
 */
const stores: ScriptedReply = { body: { status: true, message: 'ok', data: [
  { id: 1, name: 'North Depot', store_type: 'warehouse' }, { id: 3, name: 'Harbour Workshop', store_type: 'workshop' }] } };
/**
 * One engineer per label case: an e-mail, an empty e-mail with a name, neither of them, and no id
 * at all.
 */
const engineers: ScriptedReply = { body: { status: true, message: 'ok', data: [
  { id: 3, name: 'Mira', email: 'mira@x.test' }, { id: 4, name: 'Tomas', email: '' }, { id: 5, email: '' }, { name: 'No id' }] } };
/**
 * The details sit one level down, under the inner `data`; the outer one also carries the title.
 */
const qr = (data: unknown): ScriptedReply => ({ body: { message: 'ok', data: { title: 'Hose Details', data } } });

const notice = (text: string) => page.getByText(text, { exact: true });
/**
 * Document order matters: index 0 is the kind of user, index 1 the receiver.
 */
const selects = () => [...document.querySelectorAll<HTMLIonSelectElement>('.transfer-form ion-select')];
const pickedCards = () => [...document.querySelectorAll('.picked-item')].map((c) => c.textContent);
const submit = () => page.getByRole('button', { name: 'Submit', exact: true });
/**
 * Matches by prefix. 'transfers' does not pick up 'transfer-items', since the two part after
 * 'transfer'.
 */
const sent = async (path: string) => (await api.requests()).filter((r) => r.path.startsWith(path));

async function choose(selectIndex: number, label: string) {
  await page.elementLocator(selects()[selectIndex]).click();
  await page.getByRole('radio', { name: label, exact: true }).click();
  // Waits for the popover to leave the page, so that the next press does not land on it and the
  // next radio look-up does not find old options.
  await expect.poll(() => document.querySelector('ion-popover')).toBeNull();
}

async function openCreateTransfer(): Promise<AppNavigator> {
  const nav = await mountHome();
  await page.getByRole('tab', { name: 'Transfers' }).click();
  await page.getByRole('button', { name: 'Create Transfer' }).first().click();
  await expect.element(page.getByRole('heading', { name: 'Create Transfer' })).toBeVisible();
  // Callers index the selects straight away, so both must be drawn before this returns.
  await expect.poll(() => selects().length).toBe(2);
  return nav;
}

/** Presses "Add Items" and finishes the scanner with `code`. */
async function scan(nav: AppNavigator, code: string) {
  await page.getByRole('button', { name: 'Add Items' }).click();
  await expect.element(page.getByRole('heading', { name: 'Scan QR' })).toBeVisible();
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

describe('CreateTransfer', () => {
  it('refuses a submit without receiver or without items; changing the kind clears the receiver', async () => {
    await api.script({ 'store-list': stores, 'service_engineers-list': engineers, transfers: { body: { data: { data: [] } } } });
    await openCreateTransfer();
    expect(selects().map((s) => s.label)).toEqual(['User Type', 'Select User']);

    await submit().click();
    await expect.element(notice('Please select User Type & User')).toBeVisible();
    // The focus goes where the choice is missing: the kind first, then the receiver.
    // The select draws its control on a frame of its own, late on a loaded machine.
    await expect.poll(() => focusIsIn(selects()[0]), { timeout: 5000 }).toBe(true);
    await choose(0, 'serviceEngineer');
    await page.elementLocator(selects()[1]).click();
    // Under the e-mail, else the name, else empty; an engineer without id is left out.
    await expect.poll(() => [...document.querySelectorAll('ion-popover ion-radio')].map((r) => r.textContent)).toEqual(['mira@x.test', 'Tomas', '']);
    await page.getByRole('radio', { name: 'mira@x.test' }).click();
    await expect.poll(() => selects()[1].label).toBe('Select Service Engineer');

    await choose(0, 'store');
    expect(selects()[1].label).toBe('Select Store');
    // The receiver picked under the other kind must be gone, or the next submit would pass the
    // receiver check with an engineer chosen for a store.
    await expect.poll(() => selects()[1].value).toBeUndefined();
    await submit().click();
    // The same notice was raised earlier in this test and may still be on the page, hence the
    // first match.
    await expect.element(notice('Please select User Type & User').first()).toBeVisible();
    await expect.poll(() => focusIsIn(selects()[1]), { timeout: 5000 }).toBe(true);

    await choose(1, 'Harbour Workshop');
    await submit().click();
    await expect.element(notice('Please add at least one item'), { timeout: 9000 }).toBeVisible();
    // Covers all three refused submits at once: none of them reached the service.
    expect(await sent('transfer-items')).toEqual([]);
  });

  it('adds scanned items once each, sends them in order once for a double press, closes on success and the list under it re-reads', async () => {
    // Three look-up replies are scripted, but only two may be used. If the repeated KVH-00021 were
    // looked up again, it would take the empty reply, and KVH-00007 would then show part number X.
    // The 300 ms delay keeps the submit under way while the second press arrives.
    await api.script({
      'store-list': stores, 'service_engineers-list': engineers, transfers: { body: { data: { data: [] } } },
      'get-qr-data': [
        qr({ 'Part No': '2SN-08', 'Material Code': '  MC-1 ', 'Month Year': '', 'Batch number': 12 }),
        qr({}),
        qr({ 'Part No': 'X' }),
      ],
      'transfer-items': { body: { status: 'SUCCESS' }, delayMs: 300 },
    });
    const nav = await openCreateTransfer();
    await scan(nav, 'KVH-00021');
    // The equipment line joins what is left after trimming: '  MC-1 ' becomes MC-1, the empty
    // 'Month Year' drops out, and the number 12 is written as text, giving 'MC-1 - 12'.
    await expect.poll(pickedCards).toEqual(['KVH-00021Part No. : 2SN-08Equipment Details : MC-1 - 12']);
    await scan(nav, 'KVH-00021');
    await expect.element(notice('Item already added'), { timeout: 9000 }).toBeVisible();
    expect(pickedCards()).toHaveLength(1);
    await scan(nav, 'KVH-00007');
    await expect.poll(pickedCards).toHaveLength(2);
    // With no details in the reply the item is still added, with an empty part number and '_ _ _'
    // for the equipment.
    expect(pickedCards()[1]).toBe('KVH-00007Part No. : Equipment Details : _ _ _');
    expect((await sent('get-qr-data')).map((r) => r.body)).toEqual([{ qr_value: 'KVH-00021' }, { qr_value: 'KVH-00007' }]);

    await choose(0, 'store');
    await choose(1, 'Harbour Workshop');
    const remarks = document.querySelector('.transfer-form ion-textarea textarea') as HTMLTextAreaElement;
    await page.elementLocator(remarks).fill('  spares for the cranes ');
    // Both presses in one go: the second meets the first still on its way, however slow the machine.
    const pressed = submit().element() as HTMLElement;
    // The element's own click() runs at once. A locator's click is asynchronous, which could let
    // the first submit finish before the second press.
    pressed.click();
    pressed.click();
    await expect.element(notice('Transfer Submitted Successfully'), { timeout: 9000 }).toBeVisible();
    // A single request for two presses, with items in scan order, the store's numeric id sent as
    // text and the remarks trimmed.
    expect((await sent('transfer-items')).map((r) => r.body)).toEqual([
      { to_user_type: 'store', to_user_id: '3', comment: 'spares for the cranes', items: ['KVH-00021', 'KVH-00007'] },
    ]);
    await expect.element(page.getByRole('heading', { name: 'Create Transfer' })).not.toBeInTheDocument();
    // The transfers tab it was opened from: read when it opened and again for the sent transfer.
    await expect.poll(async () => (await sent('transfers')).length).toBe(2);
  });

  it('a refused submit shows the reply and keeps the form; a look-up reply of the wrong kind adds nothing', async () => {
    // The first look-up reply has text where the details object belongs. The two submit replies
    // refuse in different ways: one in the body with `status: false`, the other by HTTP status
    // 409.
    await api.script({
      'store-list': stores, 'service_engineers-list': engineers, transfers: { body: { data: { data: [] } } },
      'get-qr-data': [{ body: { data: { data: 'not details' } } }, qr({ 'Part No': '2SN-08' })],
      'transfer-items': [
        { body: { status: false, message: 'Item KVH-00021 is not held by you' } },
        { status: 409, body: { message: 'Hose KVH-00021 belongs to kit KVK-00004; send the kit instead' } },
      ],
    });
    const nav = await openCreateTransfer();
    await scan(nav, 'KVH-00099');
    await expect.element(notice('Invalid input')).toBeVisible();
    expect(pickedCards()).toEqual([]);
    await scan(nav, 'KVH-00021');
    await expect.poll(pickedCards).toHaveLength(1);
    await choose(0, 'store');
    await choose(1, 'North Depot');
    await submit().click();
    await expect.element(notice('Item KVH-00021 is not held by you'), { timeout: 12000 }).toBeVisible();
    expect(pickedCards()).toHaveLength(1);
    // The button has to come back after a refusal, as the same form is submitted again below
    // without being filled in anew.
    await expect.element(submit()).toBeEnabled();
    // A refusal by status: the service's reason above the transport's fixed text.
    await submit().click();
    await expect.element(page.getByText('Hose KVH-00021 belongs to kit KVK-00004; send the kit instead'), { timeout: 12000 }).toBeVisible();
    await expect.element(notice('HttpException: API Error: 409. Check console for more details.')).toBeVisible();
    expect(pickedCards()).toHaveLength(1);
  });

  it('a failed list load shows the service error and refuses every submit', async () => {
    // Only the store list fails. The engineers arrive, yet the screen still shows the error, and a
    // submit is answered as if no receiver had been chosen.
    await api.script({ 'store-list': { status: 500, body: {} }, 'service_engineers-list': engineers, transfers: { body: { data: { data: [] } } } });
    await mountHome();
    await page.getByRole('tab', { name: 'Transfers' }).click();
    await page.getByRole('button', { name: 'Create Transfer' }).first().click();
    await expect.element(page.getByText('Server error, Please check you internet').first()).toBeVisible();
    await submit().click();
    await expect.element(notice('Please select User Type & User'), { timeout: 9000 }).toBeVisible();
  });
});
