/*
 * Drives the request screen as a user would: from Home through "Create Transfer" to the form, then
 * reads back what the scripted service received. One case follows refused submits until the form
 * is complete, the other checks the store labels, a double press and the closing afterwards. Both
 * must script "store-list" before opening the screen, since the form is drawn only once the stores
 * have loaded. The recorded requests are the proof that a refused or repeated submit sent nothing.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { appConfig } from '../../common/app_config';
import { SessionManager } from '../../helper/session_manager';
import { focusedElement, nativeControlOf } from '../../test_support/focused_element';
import { mountHome, startBrowserApp } from '../../test_support/mount_home';
import { unmountUi } from '../../test_support/mount_ui';
import { ScriptedApi } from '../../test_support/scripted_api';
import { UserMetadata } from '../more/model/user_metadata';

const api = new ScriptedApi();
/**
 * The ids are numbers here but leave the app as text: choosing Harbour Workshop sends store_id
 * '7'.
 */
const stores = { body: { status: true, message: 'Fetched the data', data: [
  { id: 1, name: 'North Depot', store_type: 'warehouse' }, { id: 7, name: 'Harbour Workshop', store_type: 'workshop' },
] } };
const requestsTo = async (path: string) => (await api.requests()).filter((r) => r.path.startsWith(path));
const heading = () => page.getByRole('heading', { name: 'Add / Create Request' });

/**
 * The heading is there while the stores still load, so it alone does not mean the form is ready;
 * the wait for the select does.
 */
async function openRequestScreen() {
  await mountHome();
  await page.getByRole('button', { name: 'Create Transfer', exact: true }).click();
  await expect.element(heading()).toBeVisible();
  await expect.poll(() => document.querySelector('.create-request-form ion-select')).not.toBeNull();
}

/**
 * Error elements can be in the page without being shown, so only visible ones count. The result is
 * '' when there is none, and several are joined by '|', so a doubled message would fail the
 * comparison.
 */
const remarksError = () => [...document.querySelectorAll('.create-request-form ion-textarea .error-text')]
  .filter((e) => e.checkVisibility()).map((e) => e.textContent).join('|');

/**
 * Typing needs the native textarea inside the Ionic element, and the form must already be drawn,
 * or the query finds nothing.
 */
async function typeRemarks(text: string) {
  await userEvent.type(page.elementLocator(document.querySelector('.create-request-form textarea')!), text);
}

beforeEach(async () => {
  await startBrowserApp({ token: 'tok' });
  SessionManager.instance.userMetadata = UserMetadata.fromJson({ user_sub_is: 'service_engineer' });
  SessionManager.instance.permissions = ['transfer_request'];
  api.use();
});
// SessionManager.instance outlives the mounted app, so the role and permissions are cleared by
// hand to keep them out of the next test.
afterEach(async () => {
  await unmountUi();
  SessionManager.instance.userMetadata = null;
  SessionManager.instance.permissions = null;
  appConfig.apiBaseUrl = inject('unreachableUrl');
});

describe('CreateRequestPage', () => {
  it('refuses a submit without a store or remarks and sends nothing', async () => {
    await api.script({ 'store-list': stores, 'request-transfer': { body: { status: true, message: 'Request submitted Successfully' } } });
    await openRequestScreen();
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect.element(page.getByText('Please select a store')).toBeVisible();
    await expect.poll(remarksError).toBe('Enter remarks');
    // The first field in error takes the focus.
    const storeControl = () => nativeControlOf(document.querySelector('.create-request-form ion-select'));
    await expect.poll(focusedElement).toBe(storeControl());

    // Remarks alone are not enough.
    await typeRemarks('two hoses');
    // Focus has to leave the store first; otherwise the check after the next submit would pass on
    // the focus left over from the first one.
    await expect.poll(focusedElement).not.toBe(storeControl());
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    // The remarks error disappears while the screen stays open: the missing store alone now stops
    // the submit.
    await expect.poll(remarksError).toBe('');
    await expect.element(heading()).toBeVisible();
    await expect.poll(focusedElement).toBe(storeControl());

    // With a store too it goes, and is the only request the service has seen.
    document.querySelector<HTMLElement>('.create-request-form ion-select')!.click();
    await page.getByRole('radio', { name: 'North Depot (warehouse)' }).click();
    // The open popover lies over the form, so Submit is pressed only once it has gone.
    await expect.poll(() => document.querySelector('ion-popover')).toBeNull();
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect.poll(async () => (await requestsTo('request-transfer')).length).toBeGreaterThan(0);
    // Comparing the whole list also covers the two refused submits: had either been sent, there
    // would be more than this one body.
    expect((await requestsTo('request-transfer')).map((r) => r.body)).toEqual([{ store_id: '1', comment: 'two hoses' }]);
  });

  it('lists the stores by name and type, sends the chosen one once and closes after the service accepted', async () => {
    // The 300 ms delay keeps the first request under way while the second press arrives.
    await api.script({
      'store-list': stores,
      'request-transfer': { body: { status: true, message: 'Request submitted Successfully' }, delayMs: 300 },
    });
    await openRequestScreen();
    document.querySelector<HTMLElement>('.create-request-form ion-select')!.click();
    const options = page.getByRole('radio');
    await expect.poll(async () => (await options.all()).map((o) => o.element().textContent?.trim())).toEqual(['North Depot (warehouse)', 'Harbour Workshop (workshop)']);
    await page.getByRole('radio', { name: 'Harbour Workshop (workshop)' }).click();
    await expect.poll(() => document.querySelector('ion-popover')).toBeNull();
    // The two leading spaces must reach the service, which shows that the remarks are not trimmed
    // on the way.
    await typeRemarks('  two hoses');

    // Both presses in one go: the second meets the first still on its way, however slow the machine.
    const submit = page.getByRole('button', { name: 'Submit', exact: true }).element() as HTMLElement;
    // These are native clicks, dispatched straight away; a locator click would wait in between and
    // might let the first request finish.
    submit.click();
    submit.click();
    await expect.element(page.getByText('Request submitted successfully')).toBeVisible();
    await expect.element(heading()).not.toBeInTheDocument();
    // By now the screen has closed, so a second request from the double press would show up in
    // this list.
    expect((await requestsTo('request-transfer')).map((r) => r.body)).toEqual([{ store_id: '7', comment: '  two hoses' }]);
  });
});
