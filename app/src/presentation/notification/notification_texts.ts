/*
 * Supplies the notifications tab's own two wordings to the shared message mapping, which picks
 * between them or, for connection failures, answers with an offline text of its own.
 */
import { toUserFriendlyErrorMessage } from '../widgets/to_user_friendly_error_message';

export const NOTIFICATIONS_DATA_PROBLEM_TEXT = 'Unable to load notifications right now. Please try again in a moment.';
export const NOTIFICATIONS_GENERAL_TEXT = 'Something went wrong while loading notifications. Please try again.';

/** What the notifications tab shows for a failed load. */
export function _toUserFriendlyErrorMessage(text: string): string {
  return toUserFriendlyErrorMessage(text, { dataProblem: NOTIFICATIONS_DATA_PROBLEM_TEXT, general: NOTIFICATIONS_GENERAL_TEXT });
}
