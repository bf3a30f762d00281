/*
 * Maps the calls that the More page's state makes onto the real queue, dialog, token service and
 * navigator, so the state itself runs in tests with fakes.
 */
import type { AppNavigator } from '../../common/navigation/app_navigator';
import { sl } from '../../common/registry';
import { TokenService } from '../../helper/token_service';
import { readQueuedInstallations } from '../installation/installation_delivery';
import { openWaitingToSend } from '../installation/waiting/open_waiting_to_send';
import { confirmDialog } from '../widgets/confirm_dialog';
import type { MorePageServices } from './more_page_state';

/** The real collaborators of the More page. */
export function morePageServices(navigator: AppNavigator): MorePageServices {
  return {
    // Reads the queue on each call, so the count is current at sign-out. A failed read rejects;
    // `_logout` catches that and goes on without a question.
    countWaiting: async () => (await readQueuedInstallations()).length,
    confirm: (question) => confirmDialog({ header: 'Sign out?', message: question, confirmText: 'Sign out' }),
    // Looked up when sign-out happens, not when this object is built.
    performLogout: () => sl.get(TokenService).performLogout(),
    resetToRoot: () => navigator.resetToRoot(),
    openWaitingToSend: () => openWaitingToSend(navigator),
  };
}
