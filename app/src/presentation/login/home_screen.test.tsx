/*
 * Runs the home screen in a real browser and checks which tabs and action buttons a role and its
 * permissions produce, and how tabs, the create sheet and pushed pages behave. Each test writes
 * the role and permissions into the shared session singleton, mounts the screen, then drives it
 * through accessible roles and names. Because that session outlives a test, the teardown clears it
 * after unmounting. Awaited element assertions retry while pages load; the plain DOM queries read
 * once, so they come after an awaited step.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { appConfig } from '../../common/app_config';
import { SessionManager } from '../../helper/session_manager';
import { mountHome, startBrowserApp } from '../../test_support/mount_home';
import { unmountUi } from '../../test_support/mount_ui';
import { UserMetadata } from '../more/model/user_metadata';

const session = SessionManager.instance;
const tab = (name: string) => page.getByRole('tab', { name, exact: true });
const action = (name: string) => page.getByRole('button', { name, exact: true });
const heading = (name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Reads the titles in document order, so comparing with an array checks the order of the buttons
 * as well as their presence.
 */
const actionNames = () =>
  [...document.querySelectorAll('.home-actions ion-fab-button')].map((b) => b.getAttribute('title'));

/**
 * A null role leaves no metadata at all, which differs from metadata with an unknown role. Tests
 * call this before mounting, so the first render already sees these values.
 */
function signedInAs(role: string | null, permissions: string[] | null) {
  session.userMetadata = role === null ? null : UserMetadata.fromJson({ user_sub_is: role });
  session.permissions = permissions;
}

beforeEach(async () => {
  await startBrowserApp({ token: 't' });
  appConfig.apiBaseUrl = inject('unreachableUrl');
});
// The screen goes first, so clearing the session cannot affect one that is still mounted.
afterEach(async () => {
  await unmountUi();
  session.userMetadata = null;
  session.permissions = null;
});

describe('HomeScreen', () => {
  // Second tab's label, and the title of the page behind it.
  const layouts = [
    ['service_engineer', 'Installations', 'Installation'],
    ['store_user', 'Inventory', 'Inventory'],
  ] as const;
  // Button order is fixed and does not follow the permission list: the last row lists
  // 'transfer_request' before 'add_hose' yet expects 'Create' first. It also shows that
  // 'view_stock' adds no button.
  const permissionSets: [string[] | null, string[]][] = [
    [null, ['Scan QR']],
    [['add_hose'], ['Create', 'Scan QR']],
    [['transfer_request'], ['Create Transfer', 'Scan QR']],
    [['view_stock', 'transfer_request', 'add_hose'], ['Create', 'Create Transfer', 'Scan QR']],
  ];
  // Crosses 2 layouts with 4 permission sets into 8 cases. The title comes last because the test
  // name's four placeholders take the leading values in order.
  const table = layouts.flatMap(([role, second, title]) =>
    permissionSets.map(([perms, buttons]) => [role, perms, second, buttons, title] as const));

  it.each(table)('role %s with permissions %j: second tab %s, buttons %j', async (role, permissions, second, buttons, title) => {
    // Both layouts share the same permission arrays, so each case gets its own copy.
    signedInAs(role, permissions ? [...permissions] : null);
    await mountHome();

    await expect.element(tab('Home')).toHaveAttribute('aria-selected', 'true');
    const tabs = [...document.querySelectorAll('[role="tab"]')].map((t) => t.textContent);
    expect(tabs).toEqual(['Home', second, 'Transfers', 'Alerts', 'More']);
    expect(actionNames()).toEqual(buttons);

    await tab(second).click();
    await expect.element(heading(title)).toBeVisible();
    await expect.element(tab(second)).toHaveAttribute('aria-selected', 'true');
  });

  it('a profile fetch that failed gives the store layout with only "Scan QR"', async () => {
    session.userMetadata = null;
    session.permissions = null;
    await mountHome();
    await expect.element(tab('Inventory')).toBeVisible();
    expect(actionNames()).toEqual(['Scan QR']);
  });

  it('switching tabs discards the page that is left and starts the new one', async () => {
    signedInAs('store_user', null);
    await mountHome();
    await tab('More').click();
    await expect.element(page.getByText('User Information')).toBeVisible();
    await tab('Alerts').click();
    await expect.element(heading('Notifications')).toBeVisible();
    expect(document.querySelector('.more-profile')).toBeNull();
    // Tapping the selected tab keeps the page as it is.
    const alerts = document.querySelector('.home-body');
    await tab('Alerts').click();
    // Compares node identity, not content: a remounted page would be a new element and fail here.
    expect(document.querySelector('.home-body')).toBe(alerts);
  });

  it('"Add Kit" closes the sheet before the kit form opens; back returns to the home screen with its tab', async () => {
    signedInAs('store_user', ['add_hose']);
    const nav = await mountHome();
    // Leaves the default tab first, so finding Transfers selected after going back proves the
    // choice was kept.
    await tab('Transfers').click();

    await action('Create').click();
    await expect.element(page.getByText('Choose an option to continue')).toBeVisible();
    await expect.element(page.getByText('Register a new hose')).toBeVisible();
    await page.getByText('Add Kit', { exact: true }).click();

    await expect.element(heading('ADD KIT')).toBeVisible();
    // A dismissed modal may stay in the document with the 'overlay-hidden' class, so the selector
    // looks just for one still showing.
    expect(document.querySelector('ion-modal.create-options-sheet:not(.overlay-hidden)')).toBeNull();
    expect(await nav.canGoBack()).toBe(true);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(tab('Transfers')).toHaveAttribute('aria-selected', 'true');
    await expect.element(heading('Transfers')).toBeVisible();
    expect(document.querySelector('ion-modal.create-options-sheet:not(.overlay-hidden)')).toBeNull();
    expect(await nav.canGoBack()).toBe(false);
  });

  it.each([
    ['Scan QR', 'Scan QR Code', null],
    ['Create Transfer', 'Add / Create Request', ['transfer_request']],
  ])('"%s" opens %s on top of the home screen', async (button, title, permissions) => {
    signedInAs('service_engineer', permissions);
    const nav = await mountHome();
    await action(button).click();
    await expect.element(heading(title)).toBeVisible();
    await nav.pop();
    await expect.element(tab('Home')).toHaveAttribute('aria-selected', 'true');
  });

  it('the sheet closes on a tap outside it without opening anything', async () => {
    signedInAs('store_user', ['add_hose']);
    const nav = await mountHome();
    await action('Create').click();
    await expect.element(page.getByText('Choose an option to continue')).toBeVisible();
    // The backdrop sits inside the modal's shadow root, which a query on the document does not
    // reach.
    const backdrop = document.querySelector('ion-modal.create-options-sheet')!.shadowRoot!.querySelector('ion-backdrop')!;
    (backdrop as HTMLElement).click();
    // Dismissal finishes some time after the click, so this polls instead of reading once.
    await expect.poll(() => document.querySelector('ion-modal.create-options-sheet:not(.overlay-hidden)')).toBeNull();
    expect(await nav.canGoBack()).toBe(false);
  });
});
