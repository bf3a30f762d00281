/*
 * Runs the several-codes scanner in a browser over a fake camera, fake haptics and a fake tone.
 * The app is started anew before each test, and openOverForm opens the scanner with a step that
 * accepts or refuses each code. The tests feed codes in with see() and read the counter, the alert
 * and the signal counts. Codes are handled asynchronously, so each test polls the counter first,
 * and the plain assertions after it rely on that wait.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { PreferenceStore } from '../../helper/preference_store';
import { SessionManager } from '../../helper/session_manager';
import type { FakeCameraScanner } from '../../test_support/fake_camera_scanner';
import type { FakeHaptics, FakeTone } from '../../test_support/fake_signals';
import { mountHome, startBrowserApp } from '../../test_support/mount_home';
import { unmountUi } from '../../test_support/mount_ui';
import { ScriptedApi } from '../../test_support/scripted_api';
import { openMultiScanner } from '../open_multi_scanner';
import type { ScanOutcome } from './multi_scan_session';
import { BEEP_MUTED_KEY } from './scan_signals';

const api = new ScriptedApi();
let fakes: { scanner: FakeCameraScanner; haptics: FakeHaptics; tone: FakeTone; prefs: PreferenceStore };
const counter = () => document.querySelector('.qr-several-counter')?.textContent;

beforeEach(async () => {
  fakes = await startBrowserApp({ token: 'tok' }) as typeof fakes;
  SessionManager.instance.permissions = [];
  api.use();
  await api.script({});
});
afterEach(unmountUi);

/** Opens the several-codes scanner over a form that takes codes starting with "KVH". */
async function openOverForm() {
  // Holds accepted codes only: a refused one returns before the push, so it shows up in the
  // counter but not here.
  const taken: string[] = [];
  const nav = await mountHome();
  const closed = openMultiScanner(nav, async (code): Promise<ScanOutcome> => {
    if (!code.startsWith('KVH')) return { kind: 'notFound', text: 'Invalid input' };
    taken.push(code);
    return { kind: 'added', text: 'Item added successfully' };
  });
  await expect.element(page.getByRole('heading', { name: 'Scan QR Code', exact: true })).toBeVisible();
  // The heading can be visible before the camera has started, so a test may feed codes only after
  // this wait.
  await expect.poll(() => fakes.scanner.latest.running).toBe(true);
  return { taken, closed };
}

it('takes every code the camera sees and keeps it running, buzzes and beeps for each, until "Done"', async () => {
  const { taken, closed } = await openOverForm();
  fakes.scanner.latest.see('KVH-00001', 'KVH-00002');
  await expect.poll(counter).toBe('2 added · 0 already in the list · 0 not found');
  fakes.scanner.latest.see('nope');
  await expect.poll(counter).toBe('2 added · 0 already in the list · 1 not found');
  await expect.element(page.getByRole('alert')).toHaveTextContent('Invalid input');
  expect(taken).toEqual(['KVH-00001', 'KVH-00002']);
  expect(fakes.scanner.latest.calls).not.toContain('stop');
  // Two added codes and one refused make three: a refused code buzzes and beeps as well.
  expect([fakes.haptics.vibrations.length, fakes.tone.beeps]).toEqual([3, 3]);

  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await closed;
  await expect.poll(() => fakes.scanner.latest.disposed).toBe(true);
});

it('the beep switch is kept in the preferences: muted, codes still buzz but do not beep', async () => {
  await openOverForm();
  await page.getByRole('button', { name: 'Beep on' }).click();
  await expect.element(page.getByRole('button', { name: 'Beep off' })).toBeVisible();
  await expect.poll(() => fakes.prefs.getString(BEEP_MUTED_KEY)).toBe('1');
  fakes.scanner.latest.see('KVH-00003');
  await expect.poll(counter).toBe('1 added · 0 already in the list · 0 not found');
  expect([fakes.haptics.vibrations.length, fakes.tone.beeps]).toEqual([1, 0]);

  // The next opening starts muted.
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  // The switch reads its first value when the bar is mounted, so mounting again proves that "Beep
  // off" came from the preferences and not from component state.
  await unmountUi();
  await openOverForm();
  await expect.element(page.getByRole('button', { name: 'Beep off' })).toBeVisible();
});
