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
  void sl.get(SyncService).init();
  const scope = new AppStateScope();
  createRoot(document.getElementById('root')!).render(
    <AppStateScopeProvider scope={scope}>
      <MyApp />
    </AppStateScopeProvider>,
  );
}

void main();
