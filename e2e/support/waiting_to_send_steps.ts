// Steps of the journeys around installations that wait to be sent: recording them offline,
// making the service refuse or accept a hose, and reading the "Waiting to send" screen.
import type { BrowserContext, Page } from 'playwright-core';
import type { RunningService } from '../../service/src/app';
import { addPhoto, fillInstallForm, openInstallForm, photoCopies } from './installation_journey';

export interface Recorded {
  hoseId: string;
  remarks: string;
  photos?: string[];
}

/** Records one installation while the browser is offline; resolves with the photo copies it added. */
export async function recordOffline(page: Page, item: Recorded): Promise<string[]> {
  const before = new Set(await photoCopies(page));
  await openInstallForm(page);
  await fillInstallForm(page, {
    hoseId: item.hoseId, door: 'EX-2041', meter: '1800', location: 'Basement level 2', status: 'Installed',
    direction: 'left', position: 'Inner Side', remarks: item.remarks,
  });
  for (const photo of item.photos ?? []) await addPhoto(page, 'Upload', photo);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByText('Saved offline. Will sync when internet is available.', { exact: true }).first().waitFor();
  await page.getByRole('button', { name: 'Install Hose', exact: true }).waitFor();
  return (await photoCopies(page)).filter((name) => !before.has(name));
}

/** Puts the hose on (or takes it off) a transfer that waits for its receiver: the service refuses it with 409 meanwhile. */
export function holdHose(service: RunningService, qrId: string, held: boolean): void {
  service.db.prepare('UPDATE hoses SET is_freeze = ? WHERE qr_id = ?').run(held ? 1 : 0, qrId);
}

export const refusalText = (qrId: string) =>
  `Refused by the service: Hose ${qrId} is on a transfer that is not yet verified; it can be installed once the transfer is settled.`;

/** The cards of the "Waiting to send" screen, each as its lines of text. */
export function waitingCards(page: Page): Promise<string[][]> {
  return page.locator('.waiting-card').evaluateAll((cards) => cards.map((card) =>
    [...card.querySelectorAll('h2, p')].map((line) => line.textContent ?? '')));
}

/** Removes photo copies from the browser's private file system, as a phone clearing storage would. */
export async function deletePhotoCopies(page: Page, names: string[]): Promise<void> {
  await page.evaluate(async (list) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos');
    for (const name of list) await dir.removeEntry(name);
  }, names);
}

/** Keeps the install requests of `context` from reaching the service until the returned function is called. */
export async function holdInstallRequests(context: BrowserContext | Page): Promise<{ release: () => Promise<void>; seen: () => number }> {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => { open = resolve; });
  const passed: Promise<void>[] = [];
  const pattern = '**/api/install';
  await context.route(pattern, (route) => {
    const passing = gate.then(() => route.continue()).catch(() => undefined);
    passed.push(passing);
    return passing;
  });
  return {
    seen: () => passed.length,
    release: async () => {
      open();
      // Only once the held requests have gone on, or the removal would answer them itself.
      await Promise.all(passed);
      await context.unroute(pattern);
    },
  };
}
