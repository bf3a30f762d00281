/** What every list page shows when its load failed for want of a network. */
export const NO_INTERNET_FRIENDLY_TEXT = 'No internet connection. Please check your network and pull to refresh.';

const NO_INTERNET_MARKERS = ['no internet', 'socketexception', 'failed host lookup', 'network'];
const DATA_PROBLEM_MARKERS = ["type 'null' is not a subtype of type", 'formatexception', 'nosuchmethoderror'];

export interface FriendlyErrorTexts {
  /** For replies of the wrong shape; pages without one show `general` for those too. */
  dataProblem?: string;
  general: string;
}

/** Whether a raw failure text says the service could not be reached. */
export function isNoInternetText(text: string): boolean {
  const lower = text.toLowerCase();
  return NO_INTERNET_MARKERS.some((m) => lower.includes(m));
}

/** Turns a raw failure text into what a page shows, by case-insensitive markers. */
export function toUserFriendlyErrorMessage(text: string, { dataProblem, general }: FriendlyErrorTexts): string {
  const lower = text.toLowerCase();
  if (isNoInternetText(text)) return NO_INTERNET_FRIENDLY_TEXT;
  if (dataProblem !== undefined && DATA_PROBLEM_MARKERS.some((m) => lower.includes(m))) return dataProblem;
  return general;
}
