/*
 * Runs `signOut` with fake services that record their calls in order, and compares the resolved
 * value and the recorded steps with each case. It needs no browser or stored session.
 */
import { describe, expect, test } from 'vitest';
import { signOut, waitingQuestion, type SignOutServices } from './sign_out_state';

/**
 * The count does not record itself, so `steps` starts with the question or, when none is asked,
 * with "logout".
 */
function services(waiting: number | Error, answer: boolean) {
  const steps: string[] = [];
  const s: SignOutServices = {
    countWaiting: async () => { if (waiting instanceof Error) throw waiting; return waiting; },
    confirm: async (question) => { steps.push(`ask ${question}`); return answer; },
    performLogout: async () => { steps.push('logout'); },
    resetToRoot: async () => { steps.push('root'); },
  };
  return { s, steps };
}

describe('signing out', () => {
  // The row with 2 checks the plural text and that a refusal ends everything after the question;
  // the row with 1 checks the singular text and the full order of ask, logout, root.
  test.each([
    { waiting: 0, answer: false, signedOut: true, steps: ['logout', 'root'] },
    { waiting: 2, answer: false, signedOut: false, steps: ['ask 2 installations have not been sent yet. They stay on this device for your next sign-in.'] },
    { waiting: 1, answer: true, signedOut: true, steps: ['ask 1 installation has not been sent yet. It stays on this device for your next sign-in.', 'logout', 'root'] },
    { waiting: new Error('queue busy'), answer: false, signedOut: true, steps: ['logout', 'root'] },
  ])('with $waiting waiting and the answer $answer', async ({ waiting, answer, signedOut, steps }) => {
    const run = services(waiting, answer);
    expect(await signOut(run.s)).toBe(signedOut);
    expect(run.steps).toEqual(steps);
  });

  test('no question when nothing waits', () => {
    // The null is what makes `signOut` skip `confirm`.
    expect(waitingQuestion(0)).toBeNull();
  });
});
