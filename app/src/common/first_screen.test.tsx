import { expect, it } from 'vitest';
import { afterFirstScreen, noteFirstScreenShown } from './first_screen';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

it('deferred work waits for the first screen, or for the fallback when no screen comes, and runs once', async () => {
  const ran: string[] = [];
  afterFirstScreen(() => ran.push('no screen'), 150);
  afterFirstScreen(() => ran.push('screen'), 60_000);
  await sleep(50);
  expect(ran).toEqual([]);
  await expect.poll(() => ran).toEqual(['no screen']);

  noteFirstScreenShown();
  await expect.poll(() => ran).toEqual(['no screen', 'screen']);
  // Work asked for after the screen is up still waits for an idle moment, not for the fallback.
  afterFirstScreen(() => ran.push('later'), 60_000);
  expect(ran).toEqual(['no screen', 'screen']);
  await expect.poll(() => ran).toEqual(['no screen', 'screen', 'later']);
});
