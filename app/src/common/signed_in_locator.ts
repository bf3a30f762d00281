/*
 * Fills the shared registry with what the app needs after sign-in: repositories built once on
 * first lookup, state holders built anew on each lookup, and the offline queue. It is loaded by a
 * dynamic import in `signedInServices()`, so its own static import of `service_locator` does not
 * pull this code into the start-up chunk. Start-up registration has to come first: the queue looks
 * up the connectivity monitor registered there, and the last step copies the
 * `KeptReplies.currentOwner` function as it stands at that moment.
 */
import { AddHoseRepository } from '../data/repository/add_hose_repository';
import { AddKitRepository } from '../data/repository/add_kit_repository';
import { CreateRequestRepository } from '../data/repository/create_request_repository';
import { DashboardRepository } from '../data/repository/dashboard_repository';
import { InstallationRepository } from '../data/repository/installation_repository';
import { InventoryRepository } from '../data/repository/inventory_repository';
import { MoreRepository } from '../data/repository/more_repository';
import { NotificationRepository } from '../data/repository/notification_repository';
import { ResourcesRepository } from '../data/repository/resources_repository';
import { TransferRepository } from '../data/repository/transfer_repository';
import { SyncService } from '../data/sync_service';
import { KeptReplies } from '../helper/kept_replies';
import { OfflineDbHelper } from '../helper/offline_db_helper';
import { CreateRequestCubit } from '../presentation/createRequest/bloc/create_request_cubit';
import { DashboardCubit } from '../presentation/Dashboard/bloc/dashboard_cubit';
import { InstallationCubit } from '../presentation/installation/bloc/installation_cubit';
import { AddHoseCubit } from '../presentation/inventory/add_hose/bloc/add_hose_cubit';
import { AddKitCubit } from '../presentation/inventory/add_kit/bloc/add_kit_cubit';
import { InventoryCubit } from '../presentation/inventory/bloc/inventory_cubit';
import { MoreCubit } from '../presentation/more/bloc/more_cubit';
import { NotificationCubit } from '../presentation/notification/bloc/notification_cubit';
import { CreateTransferCubit } from '../presentation/transfer/bloc/create_transfer_cubit';
import { TransferCubit } from '../presentation/transfer/bloc/transfer_cubit';
import { sl } from './registry';
import { ConnectivityMonitorKey } from './service_locator';

// The classes start-up code looks up once this chunk is in; it cannot import them itself
// without pulling them into the start-up chunk.
export { DashboardCubit, InventoryCubit, MoreCubit, MoreRepository, SyncService };

/** Registers the signed-in app's repositories, state holders and offline queue, in a fixed order. */
export function registerSignedInServices(): void {
  // Registering only stores the closure; the repository is built at the first `get`. A second run
  // of this function would throw here, because the key is already taken.
  sl.registerLazySingleton(InventoryRepository, () => new InventoryRepository());
  // The repository is looked up inside the closure, when a holder is asked for. Two `get` calls
  // thus give two cubits over one repository.
  sl.registerFactory(InventoryCubit, () => new InventoryCubit(sl.get(InventoryRepository)));
  sl.registerLazySingleton(MoreRepository, () => new MoreRepository());
  sl.registerFactory(MoreCubit, () => new MoreCubit(sl.get(MoreRepository)));
  sl.registerLazySingleton(TransferRepository, () => new TransferRepository());
  sl.registerFactory(TransferCubit, () => new TransferCubit(sl.get(TransferRepository)));
  sl.registerLazySingleton(ResourcesRepository, () => new ResourcesRepository());
  // Here the names do not pair up: this cubit works on ResourcesRepository, not on
  // TransferRepository.
  sl.registerFactory(CreateTransferCubit, () => new CreateTransferCubit(sl.get(ResourcesRepository)));
  sl.registerLazySingleton(NotificationRepository, () => new NotificationRepository());
  sl.registerFactory(NotificationCubit, () => new NotificationCubit(sl.get(NotificationRepository)));
  sl.registerLazySingleton(CreateRequestRepository, () => new CreateRequestRepository());
  sl.registerFactory(CreateRequestCubit, () => new CreateRequestCubit(sl.get(CreateRequestRepository)));
  sl.registerLazySingleton(AddHoseRepository, () => new AddHoseRepository());
  sl.registerFactory(AddHoseCubit, () => new AddHoseCubit(sl.get(AddHoseRepository)));
  sl.registerLazySingleton(AddKitRepository, () => new AddKitRepository());
  sl.registerFactory(AddKitCubit, () => new AddKitCubit(sl.get(AddKitRepository)));
  sl.registerLazySingleton(InstallationRepository, () => new InstallationRepository());
  sl.registerFactory(InstallationCubit, () => new InstallationCubit(sl.get(InstallationRepository)));
  // The registry test pins the order and the total of 25 entries, so an entry added or moved here
  // needs the same change there.
  sl.registerLazySingleton(DashboardRepository, () => new DashboardRepository());
  sl.registerFactory(DashboardCubit, () => new DashboardCubit(sl.get(DashboardRepository)));
  // Keep this registration last: `signedInServices()` takes the presence of SyncService as the
  // sign that all the entries above are in. The monitor is looked up only when the queue is first
  // asked for, and that lookup throws if start-up has not registered it.
  sl.registerLazySingleton(SyncService, () => new SyncService(sl.get(ConnectivityMonitorKey)));
  // The address signed in with names the owner of each queued installation.
  OfflineDbHelper.currentOwner = KeptReplies.currentOwner;
}
