/*
 * Runs the page in a real browser against a scripted service and imitates a hardware scanner with
 * synthetic key events. A burst at the document body has to fill the hose field and look up its
 * part number, while a burst aimed at the field itself must count as typing and cause no look-up.
 */
import { afterEach, beforeEach, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { appConfig } from '../../common/app_config';
import { mountHome, startBrowserApp } from '../../test_support/mount_home';
import { unmountUi } from '../../test_support/mount_ui';
import { ScriptedApi } from '../../test_support/scripted_api';
import { InstallPage } from './install_page';

const api = new ScriptedApi();
/**
 * Searches again at each call, so that polling sees the current element and its current value.
 */
const hoseField = () => [...document.querySelectorAll('ion-input')].find((i) => i.label === 'Hose ID');

/** A scanner's burst: the keys of `code` and Enter, a few microseconds apart, at `target`. */
function burst(code: string, target: EventTarget = document.body) {
  // The events bubble and are composed, so listeners further up still get them when the target
  // lies inside a shadow root.
  for (const key of [...code, 'Enter']) target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, composed: true, cancelable: true }));
}

beforeEach(async () => {
  await startBrowserApp({ token: 'tok' });
  api.use();
  await api.script({ 'get-qr-data': { body: { message: 'Fetched the data', data: { title: 'Hose', data: { 'Part No': '2SN-08', 'Material Code': 'MC-1' } } } } });
});
afterEach(async () => {
  await unmountUi();
  appConfig.apiBaseUrl = inject('unreachableUrl');
});

it('a hardware scanner\'s code fills the hose field and its details as a scan does; typed into the field, it is typing', async () => {
  const nav = await mountHome();
  void nav.push(() => <InstallPage />);
  await expect.element(page.getByRole('heading', { name: 'Installation' })).toBeVisible();

  burst('KVH-00031');
  await expect.poll(() => hoseField()?.value).toBe('KVH-00031');
  await expect.element(page.getByText('Part No: 2SN-08')).toBeVisible();
  expect((await api.requests()).filter((r) => r.path === 'get-qr-data')).toHaveLength(1);

  const input = hoseField()!.querySelector('input')!;
  // Synthetic key events insert no text, so this burst leaves the value alone. The next one, at
  // the body, must replace it with the second scanned code.
  burst('KVH-00035', input);
  burst('KVH-00036');
  await expect.poll(() => hoseField()?.value).toBe('KVH-00036');
  await expect.element(page.getByText('Part No: 2SN-08')).toBeVisible();
  // Two look-ups: the burst into the field asked for none.
  expect((await api.requests()).filter((r) => r.path === 'get-qr-data').map((r) => (r.body as { qr_value: string }).qr_value)).toEqual(['KVH-00031', 'KVH-00036']);
});
