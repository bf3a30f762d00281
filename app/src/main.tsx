// First: its reads run while the modules below are evaluated.
import { startedUp } from './start_up';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppStateScope, AppStateScopeProvider } from './common/bloc/app_state_scope';
import { afterFirstScreen } from './common/first_screen';
import { sl } from './common/registry';
import { registerServiceWorker, watchPreloadErrors } from './common/register_service_worker';
import { signedInServices } from './common/service_locator';
import { startQueueIfSignedIn } from './data/start_queue_if_signed_in';
import { PreferenceStore } from './helper/preference_store';
import { MyApp } from './my_app';
import './styles';

/** Start-up: the reads begun by start_up.ts, then the app. */
export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  watchPreloadErrors();
  const locationAccess = await startedUp;
  const scope = new AppStateScope();
  // StrictMode's extra checks run in development only (a second mount of every screen among them).
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppStateScopeProvider scope={scope}>
        <MyApp locationAccess={locationAccess} />
      </AppStateScopeProvider>
    </StrictMode>,
  );
  // The first send of queued installations opens the SQLite worker and its WASM (for a signed-in
  // user only); the worker's first install fetches the whole build: neither before the first screen is up.
  afterFirstScreen(() => {
    // Signed out, the queue's code is first fetched by the sign-in.
    startQueueIfSignedIn(sl.get(PreferenceStore), { init: async () => sl.get((await signedInServices()).SyncService).init() });
    void registerServiceWorker();
    // The loader and snack bars of the first sign-in, fetched before the press that needs them.
    void import('./presentation/widgets/ionic_overlays');
  });
}

void main();
