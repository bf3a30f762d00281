/*
 * Connects the form state to the app's network, storage, scanner and navigation code. The state
 * sees just the InstallPageServices interface, which lets tests swap in fakes. Most entries are
 * thin arrows that look up their target when called, so building the object starts no work and
 * needs nothing registered yet.
 */
import type { AppNavigator } from '../../common/navigation/app_navigator';
import { NetworkService } from '../../common/network_service';
import { sl } from '../../common/registry';
import { ApiService } from '../../data/api_service';
import { InstallDrafts } from '../../helper/install_drafts';
import { platform } from '../../platform/platform';
import { openQrScanner } from '../open_qr_scanner';
import { UiHelper } from '../ui_helper';
import { showSnackBar } from '../widgets/snack_bar';
import { offerInstallDraft } from './install_draft_offer';
import type { InstallPageServices } from './install_page_state';
import { newDeliveryKey, queueInstallation, sendInstallation, syncQueuedInstallations } from './installation_delivery';

/** The real collaborators of the install form. */
export function installPageServices(navigator: AppNavigator): InstallPageServices {
  return {
    hasInternetConnection: () => sl.get(NetworkService).hasInternetConnection(),
    sendInstallation,
    queueInstallation,
    // The sync runs in the background; the form can close without waiting for the queue to be
    // delivered.
    startSync: () => { void syncQueuedInstallations(); },
    newDeliveryKey,
    getQrDetails: (text) => ApiService.getQrDetails(text),
    openScanner: () => openQrScanner(navigator),
    pickImage: (source) => platform().photos.pickImage(source),
    // preload is optional: where the platform's photos lack it, the call is skipped and yields
    // undefined.
    preparePhotos: () => platform().photos.preload?.(),
    deletePhoto: (path) => platform().files.delete(path),
    showLoader: () => UiHelper.showAppLoader(),
    hideLoader: () => UiHelper.hideAppLoader(),
    showSnackBar: (text) => { void showSnackBar(text, 4000); },
    close: () => { void navigator.pop(); },
    drafts: {
      find: () => InstallDrafts.find(),
      keep: (fields, images) => InstallDrafts.keep(fields, images),
      remove: () => InstallDrafts.remove(),
      offer: offerInstallDraft,
    },
  };
}
