/*
 * Checks the registry as the app fills it, first in full and then in its two stages, and the
 * services looked up through it: token storage, the connectivity check and the application scope.
 * The tests share the module-level `sl`, so each starts from a registry emptied and refilled over
 * newly installed platform fakes. Tests that need other entries reset it again and register their
 * own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sl } from './registry';
import { serviceLocator, ConnectivityMonitorKey, signedInServices, startUpServiceLocator } from './service_locator';
import { installFakePlatform } from '../test_support/fake_platform_set';
import { TokenService } from '../helper/token_service';
import { PreferenceStore } from '../helper/preference_store';
import { InventoryCubit } from '../presentation/inventory/bloc/inventory_cubit';
import { MoreCubit } from '../presentation/more/bloc/more_cubit';
import { DashboardCubit } from '../presentation/Dashboard/bloc/dashboard_cubit';
import { NetworkService } from './network_service';
import { SyncService } from '../data/sync_service';
import { AppStateScope } from './bloc/app_state_scope';
import { DashboardRepository } from '../data/repository/dashboard_repository';
import { InventoryRepository } from '../data/repository/inventory_repository';
import { MoreRepository } from '../data/repository/more_repository';

let fakes: ReturnType<typeof installFakePlatform>;
beforeEach(async () => {
  // The fakes go in first because start-up opens the preference store over the platform's storage.
  // The reset comes before registering because the registry throws on a key it already holds.
  fakes = installFakePlatform();
  sl.reset();
  await serviceLocator();
});

describe('service registry', () => {
  it('registers the 25 entries in order', () => {
    // Four start-up entries followed by 21 signed-in ones. The names come out in the order of
    // registration, so moving a registration changes this list too.
    expect(sl.keys()).toEqual([
      'PreferenceStore', 'TokenService', 'ConnectivityMonitor', 'NetworkService',
      'InventoryRepository', 'InventoryCubit', 'MoreRepository', 'MoreCubit',
      'TransferRepository', 'TransferCubit', 'ResourcesRepository', 'CreateTransferCubit', 'NotificationRepository',
      'NotificationCubit', 'CreateRequestRepository', 'CreateRequestCubit', 'AddHoseRepository', 'AddHoseCubit',
      'AddKitRepository', 'AddKitCubit', 'InstallationRepository', 'InstallationCubit', 'DashboardRepository',
      'DashboardCubit', 'SyncService',
    ]);
  });

  it('start-up registers what the sign-in screens use; the signed-in entries come once, on first need', async () => {
    // Undoes the full registration done before each test, so that the start-up stage can be seen
    // alone.
    sl.reset();
    await startUpServiceLocator();
    expect(sl.keys()).toEqual(['PreferenceStore', 'TokenService', 'ConnectivityMonitor', 'NetworkService']);
    const services = await signedInServices();
    // The second call finds SyncService registered and skips registration; running it again would
    // throw on the first duplicate key.
    await signedInServices();
    expect(sl.keys()).toHaveLength(25);
    // Entries are found by the identity of the class, so the chunk has to hand out the very class
    // that other modules import.
    expect(services.SyncService).toBe(SyncService);
    expect(sl.get(services.MoreCubit)).toBeInstanceOf(MoreCubit);
  });

  it.each([InventoryCubit, MoreCubit, DashboardCubit])('factory %o gives fresh state holders over one repository', (Cubit) => {
    // The cast only gives the three classes one type to compile against; the lookup still uses the
    // class of the current row.
    const a = sl.get(Cubit as typeof InventoryCubit);
    const b = sl.get(Cubit as typeof InventoryCubit);
    expect(a).not.toBe(b);
    // Each new holder asks the registry for its repository, which is a lazy singleton, so both
    // receive the same one.
    expect(a.repository).toBe(b.repository);
  });

  it('lazy singletons are one instance each', () => {
    expect(sl.get(TokenService)).toBe(sl.get(TokenService));
    expect(sl.get(NetworkService)).toBe(sl.get(NetworkService));
    expect(sl.get(SyncService)).toBe(sl.get(SyncService));
    expect(sl.get(ConnectivityMonitorKey)).toBe(fakes.connectivity);
  });

  it('the application scope takes each shared holder from the registry once and keeps it', () => {
    const scope = new AppStateScope();
    expect(scope.moreCubit).toBe(scope.moreCubit);
    expect(scope.inventoryCubit.repository).toBe(sl.get(InventoryCubit).repository);

    // Entries swapped in the registry are what the scope hands out: it builds none of its own.
    const built = { more: 0, inventory: 0, dashboard: 0 };
    // The keys are still taken from the setup, and registering them a second time would throw.
    sl.reset();
    sl.registerFactory(MoreCubit, () => { built.more++; return new MoreCubit(new MoreRepository()); });
    sl.registerFactory(InventoryCubit, () => { built.inventory++; return new InventoryCubit(new InventoryRepository()); });
    sl.registerFactory(DashboardCubit, () => { built.dashboard++; return new DashboardCubit(new DashboardRepository()); });
    const fresh = new AppStateScope();
    // Every holder is read twice. A factory entry builds on each `get`, so a scope that did not
    // keep its holders would count 2 for each instead of 1.
    for (let i = 0; i < 2; i++) void [fresh.moreCubit, fresh.inventoryCubit, fresh.dashboardCubit];
    expect(built).toEqual({ more: 1, inventory: 1, dashboard: 1 });
  });

  it('an unregistered type is an error', () => {
    sl.reset();
    expect(() => sl.get(TokenService)).toThrow(/Nothing is registered for TokenService/);
  });
});

describe('session store', () => {
  it('reads tokens through protected storage and logout removes all three keys', async () => {
    const prefs = sl.get(PreferenceStore);
    await prefs.setString('email', 'a@b.co');
    await prefs.setString('token', 'tok');
    await prefs.setString('refresh_token', '');
    expect(fakes.secureStorage.data.get('token')).toBe('tok');
    expect(fakes.keyValue.data.has('token')).toBe(false);
    const tokens = sl.get(TokenService);
    expect([tokens.getToken(), tokens.getRefreshToken()]).toEqual(['tok', '']);

    // A reopened store sees what was written.
    const reopened = await PreferenceStore.open(fakes.keyValue, fakes.secureStorage);
    // The second store is opened over the same two fakes, so the value must have reached them and
    // not just the first store's memory.
    expect(reopened.getString('email')).toBe('a@b.co');

    await tokens.performLogout();
    expect([tokens.getToken(), tokens.getRefreshToken(), prefs.getString('email')]).toEqual([null, null, null]);
    // Adding the two sizes shows that logout leaves nothing behind in either storage.
    expect(fakes.secureStorage.data.size + fakes.keyValue.data.size).toBe(0);
  });

  it('network check is false only with no link at all', async () => {
    const net = sl.get(NetworkService);
    fakes.connectivity.kinds = ['none'];
    expect(await net.hasInternetConnection()).toBe(false);
    fakes.connectivity.kinds = ['wifi'];
    expect(await net.hasInternetConnection()).toBe(true);
    // A `none` listed beside another kind does not count as offline; one real link is enough.
    fakes.connectivity.kinds = ['vpn', 'none'];
    expect(await net.hasInternetConnection()).toBe(true);
  });
});
