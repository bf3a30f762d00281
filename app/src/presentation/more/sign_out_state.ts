import { debugLog } from '../../common/debug_log';
import { errorText } from '../../helper/api_errors';

export interface SignOutServices {
  /** How many installations wait in this device's queue. */
  countWaiting(): Promise<number>;
  /** Shows the question with "Cancel" / "Sign out"; true for "Sign out". */
  confirm(question: string): Promise<boolean>;
  /** Forgets the stored session. */
  performLogout(): Promise<void>;
  /** Leaves the login screen as the only one. */
  resetToRoot(): Promise<void>;
}

/** What the user is asked before signing out with installations still waiting; null when none wait. */
export function waitingQuestion(waiting: number): string | null {
  if (waiting <= 0) return null;
  return waiting === 1
    ? '1 installation has not been sent yet. It stays on this device for your next sign-in.'
    : `${waiting} installations have not been sent yet. They stay on this device for your next sign-in.`;
}

/** Signs out, asking first when installations still wait; resolves false when the user stayed. */
export async function signOut(services: SignOutServices): Promise<boolean> {
  let waiting = 0;
  try {
    waiting = await services.countWaiting();
  } catch (e) {
    debugLog(`Waiting installations not counted before sign-out: ${errorText(e)}`);
  }
  const question = waitingQuestion(waiting);
  if (question && !(await services.confirm(question))) return false;
  try {
    // Awaited so the login screen already finds no token (and offers no biometric login).
    await services.performLogout();
  } catch (e) {
    debugLog(`Logout could not clear the stored session: ${errorText(e)}`);
  }
  await services.resetToRoot();
  return true;
}
