/*
 * Mounts the kit page through the app's home and navigator in a browser, with scripted replies
 * keyed by endpoint. One test ends the load with a malformed store list and checks that the form
 * stays hidden. The other walks the whole path of scan, repeated scan, typing, refused save and
 * accepted save, then compares the request bodies that were sent. Replies are scripted before the
 * page is pushed, because it asks for its stores as soon as it opens.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { appConfig } from '../../../common/app_config';
import type { AppNavigator } from '../../../common/navigation/app_navigator';
import { mountHome, startBrowserApp } from '../../../test_support/mount_home';
import { unmountUi } from '../../../test_support/mount_ui';
import { ScriptedApi, type ScriptedReply } from '../../../test_support/scripted_api';
import { AddKitPage } from './add_kit_page';

const api = new ScriptedApi();
/**
 * One id is a number and the other is text; the store model reads both as a bigint, so choosing
 * the second store sends store_id '2'.
 */
const stores: ScriptedReply = { body: { status: true, data: [
  { id: 1, name: 'North Depot', store_type: 'warehouse' }, { id: '2', name: 'Harbour Workshop', store_type: 'workshop' }] } };
/**
 * The message has to equal FETCHED_TEXT, or the page takes the code as not found. The hose id
 * comes from the first Lifecycle entry, so hose(9) gives '9' whatever code was scanned.
 */
const hose = (id: number): ScriptedReply => ({ body: { status: true, message: 'Fetched the data', data: { title: 'Hose Details', data: {
  'Part No': `HP-${id}`, 'Material Code': `MC-${id}`, 'Batch number': `B-${id}`, Lifecycle: [{ hose_id: id, action: 'Registered' }] } } } });

const items = () => [...document.querySelectorAll('.kit-item')].map((e) => e.textContent);
const notice = (text: string) => page.getByText(text, { exact: true });
const saveKit = () => page.getByRole('button', { name: 'Save Kit', exact: true });

/** Presses "Add Items" and finishes the scanner with `code`. */
async function scan(nav: AppNavigator, code: string) {
  await page.getByRole('button', { name: 'Add Items', exact: true }).click();
  // The scanner has to be on top before the pop below, or the pop would act on the kit page
  // instead.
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

describe('AddKitPage', () => {
  it('shows only the spinner, with no title bar yet, until the stores have arrived; a failed load keeps it so', async () => {
    // Text where the list belongs makes the load fail, so the cubit emits AddKitError and
    // referenceData stays null.
    await api.script({ 'store-list': { body: { status: true, data: 'not a list' } } });
    const nav = await mountHome();
    void nav.push(() => <AddKitPage />);
    // The failure's snack bar: the load has ended without the stores.
    await expect.poll(() => document.querySelector('ion-toast')).not.toBeNull();
    expect(document.querySelector('.ion-page:not(.ion-page-hidden) .screen-loading [role="progressbar"]')).not.toBeNull();
    expect([document.body.textContent?.includes('ADD KIT'), page.getByRole('button', { name: 'Back' }).elements()]).toEqual([false, []]);
  });

  it('adds scanned hoses once each and saves the kit with their ids', async () => {
    // A list hands out one reply per request, in order: the second hose(9) answers the repeated
    // scan, and the refusal answers the first save.
    await api.script({
      'store-list': stores,
      'get-qr-data': [hose(9), hose(9), hose(10)],
      'kit-store': [{ body: { status: false, message: 'Kit number already exists.' } }, { body: { status: true, message: 'Kit created Successfully' } }],
    });
    const nav = await mountHome();
    void nav.push(() => <AddKitPage />);
    await expect.element(page.getByRole('heading', { name: 'ADD KIT' })).toBeVisible();
    await expect.element(page.getByText('No items added yet')).toBeVisible();

    await scan(nav, 'KVH-00009');
    await expect.poll(items).toEqual(['Hose Id. : 9Part No. : HP-9Equipment Details : MC-9 - B-9']);
    // The spaces are trimmed before the look-up, and the look-up still happens: a duplicate is
    // recognised by the hose id in the reply, not by the code. That is why three requests are
    // expected below.
    await scan(nav, ' KVH-00009 ');
    await expect.element(notice('Item already added'), { timeout: 9000 }).toBeVisible();
    expect(items()).toHaveLength(1);
    await scan(nav, 'KVH-00010');
    await expect.poll(items).toHaveLength(2);
    expect((await api.requests()).filter((r) => r.path === 'get-qr-data').map((r) => r.body))
      .toEqual([{ qr_value: 'KVH-00009' }, { qr_value: 'KVH-00009' }, { qr_value: 'KVH-00010' }]);

    await page.getByRole('textbox', { name: 'Kit Name' }).fill('Boom set');
    await page.getByRole('textbox', { name: 'Kit Number' }).fill('KIT-N-001');
    await page.getByRole('textbox', { name: 'Description' }).fill('Boom hoses');
    // Three filled fields and two hoses are not enough while no store is chosen.
    await expect.element(saveKit()).toBeDisabled();
    await page.elementLocator(document.querySelector('ion-select')!).click();
    await page.getByRole('radio', { name: 'Harbour Workshop (workshop)' }).click();
    await expect.element(saveKit()).toBeEnabled();

    await saveKit().click();
    await expect.element(notice('Kit number already exists.'), { timeout: 20000 }).toBeVisible();
    // A refusal keeps the fields and hoses, so only the kit number has to change before the second
    // save.
    expect(items()).toHaveLength(2);
    await page.getByRole('textbox', { name: 'Kit Number' }).fill('KIT-N-950');
    await saveKit().click();
    await expect.element(notice('Kit created Successfully'), { timeout: 20000 }).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'ADD KIT' })).not.toBeInTheDocument();
    expect((await api.requests()).filter((r) => r.path === 'kit-store').map((r) => r.body)).toEqual([
      { kit_name: 'Boom set', kit_no: 'KIT-N-001', kit_description: 'Boom hoses', store_id: '2', selected_items: '9,10' },
      { kit_name: 'Boom set', kit_no: 'KIT-N-950', kit_description: 'Boom hoses', store_id: '2', selected_items: '9,10' },
    ]);
  }, 45_000); // each notice waits for the one before it
});
