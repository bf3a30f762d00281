import type { JsonObject } from '../../common/json_reader';

export const ACTION_FAILED_TEXT = 'Something went wrong. Please try again.';

/** A refusal or failed call comes back as {"status": false, "message": …}. */
export function isRefused(reply: JsonObject): boolean {
  return reply.status === false;
}

/** What a refused action tells the user: the service's (or the transport's) own text. */
export function refusalText(reply: JsonObject): string {
  const message = reply.message;
  return typeof message === 'string' && message.trim() !== '' ? message : ACTION_FAILED_TEXT;
}
