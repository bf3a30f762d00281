/*
 * Drives sign-out and the way to the waiting installations through the mounted home screen in a
 * browser, with a scripted service and a browser database as the queue. Setup starts the app
 * signed in and empties the queue; each test then inserts its rows before mounting. The checks
 * look at the screen, the stored token and the queue itself.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { appConfig } from '../../common/app_config';
import { sl } from '../../common/registry';
import { OfflineDbHelper } from '../../helper/offline_db_helper';
import { PreferenceStore } from '../../helper/preference_store';
import { openBrowserDatabase } from '../../platform/browser_sqlite';
import { LOGIN_STAND_IN, mountHome, startBrowserApp } from '../../test_support/mount_home';
import { unmountUi } from '../../test_support/mount_ui';
import { ScriptedApi } from '../../test_support/scripted_api';

const api = new ScriptedApi();
/**
 * The random part keeps the rows of one run apart from those of another.
 */
const queueFile = `more-sign-out-${crypto.randomUUID()}`;
const button = (name: string) => page.getByRole('button', { name, exact: true });

// The database is closed before the opener is replaced, so the next use opens this run's file.
beforeEach(async () => {
  await startBrowserApp({ token: 'tok', refresh_token: 'ref', email: 'a@b.co' });
  await OfflineDbHelper.closeForTests();
  OfflineDbHelper.opener = (name) => openBrowserDatabase(`${queueFile}-${name}`);
  // Clears the rows of every user, because the first test leaves two behind that `getAll` does not
  // list once their owner has signed out.
  for (const r of await OfflineDbHelper.getAllOfEveryone()) await OfflineDbHelper.delete(Number(r.id));
  api.use();
  await api.script({});
});
// The screen goes first, then the service address is set back to the unreachable one.
afterEach(async () => {
  await unmountUi();
  appConfig.apiBaseUrl = inject('unreachableUrl');
});

describe('signing out with installations waiting', () => {
  it('asks first; "Cancel" stays signed in, "Sign out" signs out and the installations stay queued', async () => {
    await OfflineDbHelper.insert({ hoseId: 'KVH-1' });
    await OfflineDbHelper.insert({ hoseId: 'KVH-2' });
    await mountHome();
    await page.getByRole('tab', { name: 'More' }).click();

    await button('Logout').click();
    const question = page.getByRole('alertdialog');
    await expect.element(question.getByText('2 installations have not been sent yet. They stay on this device for your next sign-in.')).toBeVisible();
    await question.getByRole('button', { name: 'Cancel' }).click();
    // Waits until the first dialog is gone, so the next "alertdialog" found is the one opened by
    // the second "Logout".
    await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
    // "Cancel" makes `_logout` return before `performLogout`, so both the token and the tab bar
    // must still be there.
    expect(sl.get(PreferenceStore).getString('token')).toBe('tok');
    expect(document.querySelector('.home-tab-bar')).not.toBeNull();

    await button('Logout').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sign out' }).click();
    await expect.element(page.getByRole('heading', { name: LOGIN_STAND_IN })).toBeVisible();
    expect(sl.get(PreferenceStore).getString('token')).toBeNull();
    // Kept on the device under their owner, out of sight until that user signs in again.
    expect((await OfflineDbHelper.getAllOfEveryone()).map((r) => r.hoseId)).toEqual(['KVH-1', 'KVH-2']);
    // Read together with the check above, this tells hidden rows from deleted ones: both still
    // exist, but neither is listed while nobody is signed in.
    expect(await OfflineDbHelper.getAll()).toEqual([]);
  });

  it('opens "Waiting to send" from More', async () => {
    await OfflineDbHelper.insert({ hoseId: 'KVH-7', vehicleDetails: 'TRUCK-1' });
    await mountHome();
    await page.getByRole('tab', { name: 'More' }).click();
    await button('Waiting to send').click();
    // The heading carries the inserted hose id, so the row really came from the queue.
    await expect.element(page.getByRole('heading', { name: 'Hose KVH-7' })).toBeVisible();
    await expect.element(page.getByText('Waiting to be sent', { exact: true })).toBeVisible();
  });
});
