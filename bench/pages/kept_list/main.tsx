/// <reference types="vite/client" />
// The full hose list's screen path over the app's real registry, transport, kept replies (SQLite
// in its worker) and page: from the request to its rows laid out, with the reply from the
// service or, offline, from the kept copy.
import { IonApp, setupIonicReact } from '@ionic/react';
import { flushSync } from 'react-dom';
import { laidOutSince, mountHost } from '../render_timing';
import { appConfig } from '../../../app/src/common/app_config';
import { AppStateScope, AppStateScopeProvider } from '../../../app/src/common/bloc/app_state_scope';
import type { AppNavigator } from '../../../app/src/common/navigation/app_navigator';
import { NavigatorContext } from '../../../app/src/common/navigation/navigator_context';
import { serviceLocator, sl } from '../../../app/src/common/service_locator';
import { InventoryRepository } from '../../../app/src/data/repository/inventory_repository';
import { KeptReads } from '../../../app/src/helper/kept_reads';
import { KeptReplies, readKey } from '../../../app/src/helper/kept_replies';
import { PreferenceStore } from '../../../app/src/helper/preference_store';
import { ViewAllPage } from '../../../app/src/presentation/inventory/view_all_page';
import { createPlatform } from '../../../app/src/platform/create_platform';
import { setPlatform } from '../../../app/src/platform/platform';
import '../../../app/src/styles';

setupIonicReact({ mode: 'md', animated: false });
setPlatform(await createPlatform());
await serviceLocator();
await sl.get(PreferenceStore).setString('email', 'bench.store@kavanor.test');
await sl.get(PreferenceStore).setString('token', 'bench-access-token-not-in-any-reply');
appConfig.apiBaseUrl = `${location.origin}/api/`;

const scope = new AppStateScope();
const KEY = readKey('GET', 'inventory-hoses?page=1&per_page=10');

/** Reads the list as the screen does and shows it; resolves with the time to its rows laid out. */
async function open(expectKept: boolean, count: number): Promise<number> {
  const { host, root, remove } = await mountHost();
  const start = performance.now();
  const hoseData = await sl.get(InventoryRepository).fetchHoseData();
  flushSync(() => root.render(
    <AppStateScopeProvider scope={scope}>
      <NavigatorContext.Provider value={{} as AppNavigator}>
        <IonApp><ViewAllPage hoseData={hoseData} isKitSelected={false} /></IonApp>
      </NavigatorContext.Provider>
    </AppStateScopeProvider>,
  ));
  const elapsed = await laidOutSince(host, start);
  const rows = host.querySelectorAll('.inventory-table-row').length;
  const kept = KeptReads.asOf(['inventory-hoses']) !== null;
  remove();
  if (rows !== count) throw new Error(`expected ${count} rows, rendered ${rows}`);
  if (kept !== expectKept) throw new Error(expectKept ? 'the list did not come from the kept copy' : 'the list came from the kept copy');
  // The copy of a live reply is written after the screen shows; done before the next run starts.
  if (!(await KeptReplies.find(KEY))) throw new Error('no kept copy of the list');
  return elapsed;
}

const api = { open };

declare global {
  interface Window { keptList?: typeof api }
}

window.keptList = api;
document.getElementById('state')!.textContent = 'ready';
