/*
 * Runs the page state's sign-out and error texts against fake services that write each call into
 * one list, so both the result and the order of the steps can be compared. No screen, queue or
 * dialog takes part.
 */
import { describe, expect, test } from 'vitest';
import { _MorePageState, waitingQuestion, type MorePageServices } from './more_page_state';

/**
 * An Error as `waiting` makes the count reject, and `answer` is what the dialog resolves to. The
 * returned `steps` is the same array the fakes push to, so calls made later by `_logout` show up
 * in it.
 */
function page(waiting: number | Error, answer: boolean) {
  const steps: string[] = [];
  const services: MorePageServices = {
    countWaiting: async () => { if (waiting instanceof Error) throw waiting; return waiting; },
    confirm: async (question) => { steps.push(`ask ${question}`); return answer; },
    performLogout: async () => { steps.push('logout'); },
    resetToRoot: async () => { steps.push('root'); },
    openWaitingToSend: async () => { steps.push('waiting to send'); },
  };
  return { state: new _MorePageState(services), steps };
}

describe('the More page', () => {
  // With 0 waiting or a failed count, `answer: false` proves that nothing was asked: had the
  // question been put, that answer would have stopped the sign-out.
  test.each([
    { waiting: 0, answer: false, signedOut: true, steps: ['logout', 'root'] },
    { waiting: 2, answer: false, signedOut: false, steps: ['ask 2 installations have not been sent yet. They stay on this device for your next sign-in.'] },
    { waiting: 1, answer: true, signedOut: true, steps: ['ask 1 installation has not been sent yet. It stays on this device for your next sign-in.', 'logout', 'root'] },
    { waiting: new Error('queue busy'), answer: false, signedOut: true, steps: ['logout', 'root'] },
  ])('signs out with $waiting waiting and the answer $answer', async ({ waiting, answer, signedOut, steps }) => {
    const run = page(waiting, answer);
    expect(await run.state._logout()).toBe(signedOut);
    // Compares the whole list in order, so a "root" before "logout" fails as well.
    expect(run.steps).toEqual(steps);
  });

  test('no question when nothing waits', () => {
    expect(waitingQuestion(0)).toBeNull();
  });

  // One raw text for each outcome: no connection, unreadable data, and the general text for the
  // rest.
  test.each([
    ['SocketException: Connection refused', 'No internet connection. Please check your network and pull to refresh.'],
    ["type 'Null' is not a subtype of type 'String'", 'Unable to load profile data right now. Please try again in a moment.'],
    ['HTTP 500', 'Something went wrong while loading your profile. Please try again.'],
  ])('shows %j as %j', (raw, shown) => {
    expect(page(0, false).state._toUserFriendlyErrorMessage(raw)).toBe(shown);
  });
});
