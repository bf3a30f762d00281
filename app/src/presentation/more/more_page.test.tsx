/*
 * Opens the home screen with a stored session, moves to the More tab and checks the profile, the
 * offline dialog and logout. `beforeEach` starts a new app with its fakes and then directs
 * requests to the scripted service. A test has to set its replies and the network state before
 * `openMoreTab`, because the page loads its profile as it opens, and because `openMoreTab` itself
 * looks at the network state to decide whether the Home tab's dialog must be closed first.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import type { AppNavigator } from '../../common/navigation/app_navigator';
import { appConfig } from '../../common/app_config';
import { PreferenceStore } from '../../helper/preference_store';
import { sl } from '../../common/registry';
import type { FakeConnectivity } from '../../test_support/fake_platform';
import { LOGIN_STAND_IN, mountHome, startBrowserApp } from '../../test_support/mount_home';
import { unmountUi } from '../../test_support/mount_ui';
import { ScriptedApi } from '../../test_support/scripted_api';
import { closeHomeTabOfflineDialog, withoutHomeTabLoad } from '../../test_support/home_tab';

const api = new ScriptedApi();
let connectivity: FakeConnectivity;
/**
 * Kept so that the logout test can look into the storage beneath `PreferenceStore`.
 */
let fakes: Awaited<ReturnType<typeof startBrowserApp>>;

const dialogTitle = () => page.getByText('No Internet Connection', { exact: true });
/**
 * Ionic marks an overlay that is not presented with `overlay-hidden`, so a modal that is merely in
 * the document does not count as open.
 */
const openDialogs = () => document.querySelectorAll('ion-modal.app-dialog:not(.overlay-hidden)').length;
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Matches the whole label, "Active" against "Active :", and gives undefined when the row is
 * missing, which then fails the comparison.
 */
const row = (label: string) => [...document.querySelectorAll('.more-info-row')]
  .find((r) => r.querySelector('.more-info-label')?.textContent === `${label} :`)
  ?.querySelector('.more-info-value')?.textContent;

/** What this page asked the service for. */
const profileCalls = async () => withoutHomeTabLoad(await api.requests()).map((r) => r.path);

/**
 * Set the connectivity before calling this; going offline between the two steps would skip the
 * closing of the Home tab's dialog.
 */
async function openMoreTab(): Promise<AppNavigator> {
  const nav = await mountHome();
  // Offline, the Home tab shown first offers its own dialog; the user closes it before moving on.
  if (connectivity.kinds.includes('none')) await closeHomeTabOfflineDialog();
  await page.getByRole('tab', { name: 'More' }).click();
  return nav;
}

/** Pulls the page down the way the refresher reports it; resolves when the indicator is finished. */
function pull(): { finished: () => boolean } {
  // Set when the page calls `complete`, as it would on a real refresher event. The caller gets a
  // function, not the value, so it can poll for the change.
  let done = false;
  const refresher = document.querySelector('.home-body ion-refresher')!;
  refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => { done = true; } } }));
  return { finished: () => done };
}

beforeEach(async () => {
  // Three keys belong to the session; `other` is there to show what logout leaves alone.
  fakes = await startBrowserApp({ token: 'tok', refresh_token: 'ref', email: 'a@b.co', other: 'kept' });
  connectivity = fakes.connectivity;
  api.use();
  await api.script({});
});
afterEach(unmountUi);

describe('MorePage', () => {
  // The expected values are initial, name, email, type, type name and active. A missing name shows
  // "-" but an empty one stays empty, and both give the initial "?". Active is "Yes" for "1" and
  // "No" for "0" or no value.
  it.each([
    ['a name in lower case', { user: { name: 'meera', email: 'm@x.io', is_active: '1' }, user_metadata: { user_sub_is: 'service_engineer', user_type_name: 'East Team' } },
      ['M', 'meera', 'm@x.io', 'service_engineer', 'East Team', 'Yes']],
    ['an empty name, inactive', { user: { name: '', email: null, is_active: '0' }, user_metadata: { user_sub_is: 'store' } },
      ['?', '', '-', 'store', '-', 'No']],
    ['no user_metadata, no "is_active"', { user: { name: 'Ömer' } }, ['Ö', 'Ömer', '-', '-', '-', 'No']],
    ['a server error', null, ['?', '-', '-', '-', '-', 'No']],
  ])('shows %s', async (_name, profile, [initial, name, email, type, typeName, active]) => {
    // The null row becomes a server error, which the page shows as an empty profile and not as an
    // error text.
    await api.script(profile ? { profile: { body: profile } } : { profile: { status: 500, body: {} } });
    await openMoreTab();
    // The reads below take the document as it is and do not retry, so the page has to be filled
    // first.
    await expect.element(page.getByText('User Information')).toBeVisible();
    expect([
      document.querySelector('.more-avatar')?.textContent,
      document.querySelector('.more-profile-name')?.textContent,
      document.querySelector('.more-profile-email')?.textContent,
      row('User Type'), row('Type Name'), row('Active'),
    ]).toEqual([initial, name, email, type, typeName, active]);
  });

  it('shows the friendly text for a reply of the wrong shape', async () => {
    // The number 1 where text is expected makes the reading fail, and the page shows its own
    // wording instead of the exception's.
    await api.script({ profile: { body: { user: { is_active: 1 } } } });
    await openMoreTab();
    await expect.element(page.getByText('Something went wrong while loading your profile. Please try again.')).toBeVisible();
  });

  it('offline: one dialog, even when pulled while it is open; Refresh keeps it until the network is back, then reloads', async () => {
    // Scripted although the test starts offline, so that the reload has an answer once the network
    // returns.
    await api.script({ profile: { body: { user: { name: 'Kiran' } } } });
    connectivity.set(['none']);
    await openMoreTab();

    await expect.element(dialogTitle()).toBeVisible();
    await expect.element(page.getByText('No internet connection. Please check your network and pull to refresh.')).toBeVisible();
    expect(openDialogs()).toBe(1);
    // The message sits in a box as high as the page, so it can be pulled anywhere.
    const placeholder = document.querySelector('.home-body .refreshable-placeholder')!.getBoundingClientRect();
    expect(placeholder.height).toBeGreaterThanOrEqual(document.querySelector('.home-body ion-content')!.getBoundingClientRect().height);
    expect(document.querySelector('.no-internet-dialog')?.textContent).toContain(
      'Please check your network and try again. You can still continue with Installation actions that are available in offline mode.');
    await expect.element(button('Installations')).not.toBeInTheDocument();

    // With the dialog already open the pull finishes without waiting for it and adds no second
    // dialog.
    const pulled = pull();
    await expect.poll(pulled.finished).toBe(true);
    expect(openDialogs()).toBe(1);

    await button('Refresh').click();
    await expect.element(page.getByText('Internet is still unavailable. Please try again.')).toBeVisible();
    expect(openDialogs()).toBe(1);
    // Neither opening the page, the pull nor the failed Refresh reached the service.
    expect(await profileCalls()).toEqual([]);

    connectivity.set(['wifi']);
    await button('Refresh').click();
    await expect.poll(openDialogs).toBe(0);
    await expect.element(page.getByText('Kiran', { exact: true })).toBeVisible();
    // Exactly one call in the whole test: the reload by the second Refresh.
    expect(await profileCalls()).toEqual(['profile']);
  });

  it('a pull while offline opens the dialog and the indicator stays until the dialog is closed', async () => {
    connectivity.set(['none']);
    await openMoreTab();
    await expect.element(dialogTitle()).toBeVisible();
    // The dialog from opening the page is closed first, so the one that shows next can only come
    // from the pull.
    await button('Cancel').click();
    await expect.poll(openDialogs).toBe(0);

    const pulled = pull();
    // A pull that did not wait for its dialog would have finished before the dialog showed.
    await expect.element(dialogTitle()).toBeVisible();
    expect(pulled.finished()).toBe(false);
    await button('Cancel').click();
    // Closing the dialog is what lets the pull finish, even though the network is still away.
    await expect.poll(pulled.finished).toBe(true);
    expect(openDialogs()).toBe(0);
  });

  it('a page closed while its dialog is open takes the dialog along', async () => {
    connectivity.set(['none']);
    const nav = await openMoreTab();
    await expect.element(dialogTitle()).toBeVisible();
    // Leaves the page without touching the dialog, which must not stay behind over the login
    // screen.
    await nav.resetToRoot();
    await expect.element(page.getByRole('heading', { name: LOGIN_STAND_IN })).toBeVisible();
    await expect.poll(openDialogs).toBe(0);
  });

  it('"Logout" removes the three keys and leaves the login screen as the only one', async () => {
    const nav = await openMoreTab();
    await button('Logout').click();

    await expect.element(page.getByRole('heading', { name: LOGIN_STAND_IN })).toBeVisible();
    const prefs = sl.get(PreferenceStore);
    // `other` survives, so logout removes the named keys and does not empty the store.
    expect(['token', 'refresh_token', 'email', 'other'].map((k) => prefs.getString(k))).toEqual([null, null, null, 'kept']);
    // Looks at the storage itself as well, since a key gone from the store's view could still be
    // persisted.
    expect([fakes.secureStorage.data.size, fakes.keyValue.data.get('email'), fakes.keyValue.data.get('other')]).toEqual([0, undefined, 'kept']);
    // The heading shows as soon as the login screen is in; the home screen leaves the stack just after.
    await expect.poll(() => nav.canGoBack()).toBe(false);
    // The callback runs when no screen is left to go back to, so a true value here means that the
    // home screen cannot be reached again with back.
    let leftApp = false;
    await nav.handleBack(() => { leftApp = true; });
    expect(leftApp).toBe(true);
    expect(document.querySelector('.home-tab-bar')).toBeNull();
  });
});

// Keeps other test files' requests away from the default origin.
afterEach(() => { appConfig.apiBaseUrl = inject('unreachableUrl'); });
