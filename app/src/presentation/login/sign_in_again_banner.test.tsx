/*
 * Mounts the signed-in app in a browser and checks the strip that asks for a new sign-in,
 * switching it on and off through the shared notice. The notice and the session's role data are
 * singletons that outlive a case, so both are set before it and reset after it.
 */
import { afterEach, beforeEach, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { appConfig } from '../../common/app_config';
import { sl } from '../../common/service_locator';
import { PreferenceStore } from '../../helper/preference_store';
import { SessionManager } from '../../helper/session_manager';
import { SignInAgainNotice } from '../../helper/sign_in_again_notice';
import { LOGIN_STAND_IN, mountHome, startBrowserApp } from '../../test_support/mount_home';
import { unmountUi } from '../../test_support/mount_ui';
import { UserMetadata } from '../more/model/user_metadata';

const notice = SignInAgainNotice.instance;
/**
 * A function, so each use looks at the page afresh; the text filter leaves out other alerts.
 */
const banner = () => page.getByRole('alert').filter({ hasText: 'Your sign-in has ended' });

beforeEach(async () => {
  await startBrowserApp({ email: 'mira@example.com', token: 't' });
  appConfig.apiBaseUrl = inject('unreachableUrl');
  SessionManager.instance.userMetadata = UserMetadata.fromJson({ user_sub_is: 'service_engineer' });
  notice.clear();
});
afterEach(async () => {
  await unmountUi();
  notice.clear();
  SessionManager.instance.userMetadata = null;
});

it('the notice stays over every tab until cleared; "Sign in" leads to the login screen, keeping the session', async () => {
  await mountHome();
  await expect.element(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // query() looks once without waiting, which is enough here because the Home tab is already
  // visible.
  expect(banner().query()).toBeNull();

  notice.show();
  await expect.element(banner()).toBeVisible();
  await expect.element(banner()).toHaveTextContent('Sign in again to send the installations saved on this device.');
  await page.getByRole('tab', { name: 'Installations' }).click();
  await expect.element(banner()).toBeVisible();

  notice.clear();
  // Polled, since the strip goes only with the redraw that follows clear().
  await expect.poll(() => banner().query()).toBeNull();
  notice.show();
  await banner().getByRole('button', { name: 'Sign in' }).click();
  await expect.element(page.getByRole('heading', { name: LOGIN_STAND_IN })).toBeVisible();
  // The button only resets the navigation, so the stored token survives the way to the login
  // screen.
  expect(sl.get(PreferenceStore).getString('token')).toBe('t');
});
