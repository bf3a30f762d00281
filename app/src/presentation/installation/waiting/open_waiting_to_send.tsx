/*
 * Fetches the waiting screen's module on demand and pushes it onto the given navigator; when the
 * import fails, it logs the error, shows a message and pushes nothing.
 */
import { debugLog } from '../../../common/debug_log';
import type { AppNavigator } from '../../../common/navigation/app_navigator';
import { errorText } from '../../../helper/api_errors';
import { showSnackBar } from '../../widgets/snack_bar';

const SCREEN_UNAVAILABLE_TEXT = 'The installations waiting to be sent could not be shown. Please try again.';

/** The screen loads with its code only when it is first opened. */
export async function openWaitingToSend(navigator: AppNavigator): Promise<void> {
  let WaitingToSendPage;
  try {
    ({ WaitingToSendPage } = await import('./waiting_to_send_page'));
  } catch (e) {
    debugLog(`Waiting to send screen not loaded: ${errorText(e)}`);
    void showSnackBar(SCREEN_UNAVAILABLE_TEXT, 4000);
    // Without this return, the push below would render an undefined component.
    return;
  }
  await navigator.push(() => <WaitingToSendPage />);
}
