// Mounts the app's frame for screen tests: the shared state holders, the
// navigator with a stand-in login screen as its root, and the home screen
// opened on top of it the way sign-in opens it.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { expect } from 'vitest';
import { AppStateScope, AppStateScopeProvider } from '../common/bloc/app_state_scope';
import { AppNav } from '../common/navigation/app_nav';
import type { AppNavigator } from '../common/navigation/app_navigator';
import { useNavigator } from '../common/navigation/navigator_context';
import { HomeScreen } from '../presentation/login/home_screen';
import { mountUi } from './mount_ui';
import { startTestApp } from './test_app';

export const LOGIN_STAND_IN = 'Login stand-in';

let navigator: AppNavigator | null = null;
/** Read through a call, as the login stand-in sets it after a render. */
const shownNavigator = (): AppNavigator | null => navigator;

function LoginStandIn() {
  const nav = useNavigator();
  useEffect(() => { navigator = nav; }, [nav]);
  return (
    <IonPage>
      <IonContent><h1>{LOGIN_STAND_IN}</h1></IonContent>
    </IonPage>
  );
}

/** A fresh registry over fake device facilities; returns the fakes. */
export const startBrowserApp = startTestApp;

/** Mounts the frame and replaces the login stand-in with the home screen; returns the navigator. */
export async function mountHome(scope = new AppStateScope()): Promise<AppNavigator> {
  navigator = null;
  await mountUi(
    <AppStateScopeProvider scope={scope}>
      <AppNav root={() => <LoginStandIn />} />
    </AppStateScopeProvider>,
  );
  await expect.poll(shownNavigator, { message: 'the navigator did not come up' }).not.toBeNull();
  const nav = shownNavigator()!;
  await nav.setRoot(() => <HomeScreen />);
  return nav;
}
