// Steps the installation journeys share: signing in as the demo engineer, the install form,
// photos through the browser's file chooser, and reading back what the service stored.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { RunningService } from '../../service/src/app';
import { demoUser, openClient, signInWithPassword, waitForHome, type LaunchedApp } from './launch_app';

/**
 * Local part of the engineer's e-mail: the sign-in appends the domain to it, while `demoUser`
 * matches it followed by "@", so both must lead to the same account.
 */
export const ENGINEER = 'engineer.mira';
/**
 * Made once when the module loads and shared by every `jpegFile` call, so reusing a file name
 * overwrites the earlier picture.
 */
const photoDir = mkdtempSync(join(tmpdir(), 'kavanor-e2e-photos-'));

/** Opens the client, waits until its service worker controls the page (so it can start offline), and signs in. */
export async function signInAsEngineer(app: LaunchedApp, page: Page = app.page): Promise<void> {
  await page.goto(`${app.service.url}/`);
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);
  // `ready` only promises an active worker, not that it controls this page: a page loaded before
  // activation can stay uncontrolled until it is loaded again.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  }
  await signInWithPassword(page, `${ENGINEER}@kavanor.test`, demoUser(app.service, ENGINEER).password);
  await waitForHome(page);
  await page.getByRole('tab', { name: 'Installations' }).click();
  await page.getByRole('button', { name: 'Install Hose', exact: true }).waitFor();
}

export { openClient };

/** A real JPEG file of `width`×`height` pixels, made by the browser's own encoder. */
export async function jpegFile(page: Page, name: string, width: number, height: number, hue: number): Promise<string> {
  // The callback runs in the browser and cannot see this function's variables, so the numbers go
  // in as an argument and the bytes come back as a plain array, which survives serialisation.
  const bytes = await page.evaluate(async ([w, h, hueValue]) => {
    const canvas = new OffscreenCanvas(w, h);
    const g = canvas.getContext('2d')!;
    const gradient = g.createLinearGradient(0, 0, w, h);
    gradient.addColorStop(0, `hsl(${hueValue} 70% 40%)`);
    // The second hue wraps around the colour circle: 300 gives 420 % 360 = 60.
    gradient.addColorStop(1, `hsl(${(hueValue + 120) % 360} 70% 60%)`);
    g.fillStyle = gradient;
    g.fillRect(0, 0, w, h);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, [width, height, hue] as const);
  const path = join(photoDir, name);
  writeFileSync(path, Buffer.from(bytes));
  return path;
}

/** Width and height from a JPEG's frame header. */
export function jpegSize(bytes: Uint8Array): [number, number] {
  // Starts after the two-byte start-of-image marker; the bound keeps every read up to `i + 8`
  // inside the buffer.
  for (let i = 2; i + 9 < bytes.length;) {
    if (bytes[i] !== 0xff) throw new Error('not a JPEG segment');
    const marker = bytes[i + 1];
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    // These markers open a frame header, which holds the height before the width, both big-endian,
    // so the pair is swapped on return. Bytes 0x01 0xE0 read as 256 + 224 = 480.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return [(bytes[i + 7] << 8) | bytes[i + 8], (bytes[i + 5] << 8) | bytes[i + 6]];
    }
    // The length counts its own two bytes but not the marker's two: a segment at 2 with length 16
    // is followed by one at 20.
    i += 2 + length;
  }
  throw new Error('no JPEG frame header');
}

export async function openInstallForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Install Hose', exact: true }).click();
  await page.getByLabel('Door No.', { exact: true }).waitFor();
}

async function choose(page: Page, label: string, option: string): Promise<void> {
  // The label is read as a property of the element, and the index found here is the zero-based one
  // `nth` takes below; -1 means no match.
  const index = await page.evaluate((l) => [...document.querySelectorAll('ion-select')].findIndex((s) => (s as unknown as { label?: string }).label === l), label);
  if (index < 0) throw new Error(`no drop-down ${label}`);
  await page.locator('ion-select').nth(index).click();
  await page.getByRole('radio', { name: option, exact: true }).click();
  // Waits for the option list to go away, so that it cannot cover the next drop-down or mix its
  // radios with the next list's.
  await page.waitForFunction(() => document.querySelectorAll('ion-popover:not(.overlay-hidden)').length === 0);
}

export interface FormInput {
  hoseId?: string;
  door: string;
  meter: string;
  location: string;
  status: string;
  reason?: string;
  direction: string;
  position: string;
  remarks: string;
}

export async function fillInstallForm(page: Page, input: FormInput): Promise<void> {
  // Leaving `hoseId` out keeps whatever the field already shows, while an empty string clears it.
  if (input.hoseId !== undefined) await page.getByLabel('Hose ID', { exact: true }).fill(input.hoseId);
  await page.getByLabel('Door No.', { exact: true }).fill(input.door);
  await page.getByLabel('Hourly meter reading(HMR)', { exact: true }).fill(input.meter);
  await page.getByLabel('Location', { exact: true }).fill(input.location);
  await choose(page, 'Status', input.status);
  if (input.reason) await choose(page, 'Reason for replacement', input.reason);
  await choose(page, 'Direction', input.direction);
  await choose(page, 'Position', input.position);
  await page.getByLabel('Remarks', { exact: true }).fill(input.remarks);
}

/** Adds a photo the way a user does: the button, then the browser's file chooser. */
export async function addPhoto(page: Page, button: 'Capture' | 'Upload', file: string): Promise<void> {
  // `nth` counts from zero, so the old count is the new thumbnail's index: with two present, the
  // wait is for index 2, the third.
  const before = await page.locator('.install-thumbnail img').count();
  // The wait is registered before the click, otherwise the chooser could open unnoticed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: button, exact: true }).click(),
  ]);
  await chooser.setFiles(file);
  await page.locator('.install-thumbnail img').nth(before).waitFor();
}

/** The list's pull-to-refresh, as the refresher reports a pull; resolves when the indicator is done. */
export async function pullToRefresh(page: Page): Promise<void> {
  // Settles only when the page's own refresh handler calls `complete`; without such a call it
  // stays pending.
  await page.evaluate(() => new Promise<void>((resolve) => {
    document.querySelector('.home-body ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => resolve() } }));
  }));
}

/**
 * Pulls the list until it shows nothing pending. A pull while a run is still going on (the one
 * started at sign-in, or after a failed send) sends nothing itself, so the user pulls again.
 */
export async function pullUntilNothingPending(page: Page): Promise<void> {
  await expect.poll(async () => {
    await pullToRefresh(page);
    return pendingBadge(page);
  }, { timeout: 20_000 }).toBeNull();
}

export async function pendingBadge(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('.installation-pending-badge')?.textContent ?? null);
}

/** Names of the photo copies the app keeps in the browser's private file system. */
export async function photoCopies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      // Without the `create` option this rejects when the folder does not exist, which counts as
      // no copies.
      dir = await root.getDirectoryHandle('photos');
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // Directory iteration promises no useful order, so sorting makes results comparable.
    return names.sort();
  });
}

export interface StoredInstallation {
  id: number;
  installation_id: string;
  comment: string;
  status: string;
  status_details: string;
  meter_reading_doc: string | null;
  meter_reading_doc1: string | null;
  meter_reading_doc2: string | null;
}

/**
 * Gives an empty array when nothing matches; an installation stored twice shows up as two rows,
 * lowest id first.
 */
export function storedWithComment(service: RunningService, comment: string): StoredInstallation[] {
  return service.db.prepare('SELECT * FROM installations WHERE comment = ? ORDER BY id').all(comment) as StoredInstallation[];
}

/**
 * Reads the photo over HTTP, as a client would; the bytes can go straight to `jpegSize`.
 */
export async function storedPhoto(service: RunningService, name: string): Promise<Uint8Array> {
  const reply = await fetch(`${service.url}/uploads/${name}`);
  if (!reply.ok) throw new Error(`photo ${name}: ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
}
