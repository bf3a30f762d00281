// Test set-up shared by the sign-in screen tests: fake device facilities, a fresh
// registry over the given stored session, a scripted loopback service, and the app's
// navigator starting at the login screen.
import { inject } from 'vitest';
import { AppStateScope, AppStateScopeProvider } from '../common/bloc/app_state_scope';
import { appConfig } from '../common/app_config';
import { AppNav } from '../common/navigation/app_nav';
import { setBiometricAuth } from '../platform/biometric';
import { FakeBiometric } from './fake_biometric';
import { mountUi } from './mount_ui';
import { startTestApp } from './test_app';
import { ScriptedApi } from './scripted_api';
import { LoginPage } from '../presentation/login/login_page';

export const api = new ScriptedApi();

/** A profile the home screen can be drawn from. */
export const PROFILE_REPLY = {
  status: true,
  user: { id: 3, name: 'Asha', email: 'asha@example.com', is_active: '1' },
  user_metadata: { user_is: 'store', user_sub_is: 'store_manager', user_type_id: 4, user_type_name: 'North Store' },
  permissions: [],
};

export async function mountLoginApp(stored: Record<string, string> = {}) {
  const app = await startTestApp(stored);
  api.use();
  const biometric = new FakeBiometric();
  setBiometricAuth(biometric);
  await mountUi(
    <AppStateScopeProvider scope={new AppStateScope()}>
      <AppNav root={() => <LoginPage />} />
    </AppStateScopeProvider>,
  );
  return { ...app, biometric };
}

/** Sends the app's requests to a loopback port nothing listens on. */
export function pointAtUnreachableService(): void {
  appConfig.apiBaseUrl = inject('unreachableUrl');
}
