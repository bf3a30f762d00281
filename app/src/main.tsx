import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { AppStateScope, AppStateScopeProvider } from './common/bloc/app_state_scope';
import { sl } from './common/registry';
import { serviceLocator } from './common/service_locator';
import { SyncService } from './data/sync_service';
import { MyApp } from './my_app';
import { createPlatform } from './platform/create_platform';
import { setPlatform } from './platform/platform';
import './styles';

/** Start-up: platform, orientation, registry, background sync, then the app. */
export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  const p = await createPlatform();
  setPlatform(p);
  await p.orientation.lockPortraitUp();
  await serviceLocator();
  const scope = new AppStateScope();
  createRoot(document.getElementById('root')!).render(
    <AppStateScopeProvider scope={scope}>
      <MyApp />
    </AppStateScopeProvider>,
  );
  // The first send of queued installations opens the SQLite worker and its WASM: not before the first screen is up.
  afterFirstScreen(() => { void sl.get(SyncService).init(); });
}

function afterFirstScreen(run: () => void) {
  if ('requestIdleCallback' in window) requestIdleCallback(run, { timeout: 1500 });
  else setTimeout(run, 300);
}

void main();
