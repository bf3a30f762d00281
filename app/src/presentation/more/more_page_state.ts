import { ChangeNotifier } from '../../common/bloc/change_notifier';
import { debugLog } from '../../common/debug_log';
import { errorText } from '../../helper/api_errors';
import { toUserFriendlyErrorMessage } from '../widgets/to_user_friendly_error_message';

const PROFILE_TEXTS = {
  dataProblem: 'Unable to load profile data right now. Please try again in a moment.',
  general: 'Something went wrong while loading your profile. Please try again.',
};

/** What the More page needs from the rest of the app; `more_page_services.ts` wires the real ones. */
export interface MorePageServices {
  /** How many installations wait in this device's queue. */
  countWaiting(): Promise<number>;
  /** Shows the question with "Cancel" / "Sign out"; true for "Sign out". */
  confirm(question: string): Promise<boolean>;
  /** Forgets the stored session. */
  performLogout(): Promise<void>;
  /** Leaves the login screen as the only one. */
  resetToRoot(): Promise<void>;
  /** Opens the installations waiting to be sent. */
  openWaitingToSend(): Promise<void>;
}

/** What the user is asked before signing out with installations still waiting; null when none wait. */
export function waitingQuestion(waiting: number): string | null {
  if (waiting <= 0) return null;
  return waiting === 1
    ? '1 installation has not been sent yet. It stays on this device for your next sign-in.'
    : `${waiting} installations have not been sent yet. They stay on this device for your next sign-in.`;
}

/** The More page's own state: its error texts, sign-out and the way to the waiting installations. */
export class _MorePageState extends ChangeNotifier {
  constructor(private readonly services: MorePageServices) {
    super();
  }

  _toUserFriendlyErrorMessage(text: string): string {
    return toUserFriendlyErrorMessage(text, PROFILE_TEXTS);
  }

  /** Signs out, asking first when installations still wait; resolves false when the user stayed. */
  async _logout(): Promise<boolean> {
    let waiting = 0;
    try {
      waiting = await this.services.countWaiting();
    } catch (e) {
      debugLog(`Waiting installations not counted before sign-out: ${errorText(e)}`);
    }
    const question = waitingQuestion(waiting);
    if (question && !(await this.services.confirm(question))) return false;
    try {
      // Awaited so the login screen already finds no token (and offers no biometric login).
      await this.services.performLogout();
    } catch (e) {
      debugLog(`Logout could not clear the stored session: ${errorText(e)}`);
    }
    await this.services.resetToRoot();
    return true;
  }

  _openWaitingToSend(): void {
    void this.services.openWaitingToSend();
  }
}
