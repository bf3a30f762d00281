import { expect, it } from 'vitest';
import { afterFirstScreen, noteFirstScreenShown } from './first_screen';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

it('deferred work waits for the first screen, or for the fallback when no screen comes, and runs once', async () => {
  const ran: string[] = [];
  afterFirstScreen(() => ran.push('no screen'), 150, 0);
  afterFirstScreen(() => ran.push('screen'), 60_000, 300);
  await sleep(50);
  expect(ran).toEqual([]);
  await expect.poll(() => ran).toEqual(['no screen']);

  // The screen's first content is painted; the work still waits out the settling time.
  document.body.append(Object.assign(document.createElement('h1'), { textContent: 'First screen' }));
  noteFirstScreenShown();
  await sleep(150);
  expect(ran).toEqual(['no screen']);
  await expect.poll(() => ran).toEqual(['no screen', 'screen']);
  // Work asked for after the screen is up still waits for an idle moment, not for the fallback.
  afterFirstScreen(() => ran.push('later'), 60_000, 0);
  expect(ran).toEqual(['no screen', 'screen']);
  await expect.poll(() => ran).toEqual(['no screen', 'screen', 'later']);
});
