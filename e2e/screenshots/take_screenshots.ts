// Takes the README's screenshots from the built client against a stand-in service with demo
// data, the way the journeys drive it: a store user's and an engineer's phone, the engineer's
// offline. Run through `npm run screenshots`; the pictures land in docs/screenshots/.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { fillInstallForm, jpegFile, addPhoto, openInstallForm, signInAsEngineer } from '../support/installation_journey';
import { demoUser, launchApp, openClient, signInWithPassword, startTestService, waitForHome, type LaunchedApp } from '../support/launch_app';
import { enterCode } from '../support/transfer_steps';

const OUT = fileURLToPath(new URL('../../docs/screenshots/', import.meta.url));
// Chromium's own moving test picture as the camera: a live view with no code in it.
const FAKE_CAMERA = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

/** Waits until nothing loads, no loader or snack bar covers the screen, and fonts and pictures are in. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => document.querySelectorAll('ion-loading, ion-toast, .app-loader').length === 0
    && [...document.images].every((i) => i.complete));
  await page.evaluate(() => document.fonts.ready);
}

async function shoot(page: Page, name: string, ready: () => Promise<unknown>): Promise<void> {
  await ready();
  await settle(page);
  // A control focused by the last tap would be shown in its focus colour.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.screenshot({ path: `${OUT}${name}.png`, animations: 'disabled', caret: 'hide' });
  console.log(`docs/screenshots/${name}.png`);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).first().waitFor();

async function storeUserScreens(store: LaunchedApp): Promise<void> {
  const { page } = store;
  await openClient(store);
  await shoot(page, 'login', () => page.getByRole('textbox', { name: 'Email', exact: true }).waitFor());
  const user = demoUser(store.service, 'north.store');
  await signInWithPassword(page, user.email, user.password);
  await waitForHome(page);
  await shoot(page, 'home_store', () => page.locator('.dashboard-transfer-title').first().waitFor());
  await tab(page, 'Inventory');
  await shoot(page, 'inventory', () => page.locator('.inventory-table-row:visible').first().waitFor());
  await tab(page, 'Transfers');
  await shoot(page, 'transfers', () => page.locator('.transfer-card').first().waitFor());
  await tab(page, 'Alerts');
  await shoot(page, 'notifications', () => page.locator('.notification-card').first().waitFor());
  await tab(page, 'More');
  await shoot(page, 'more', () => page.getByRole('button', { name: 'Logout', exact: true }).waitFor());
  await page.getByRole('button', { name: 'Scan QR', exact: true }).click();
  await shoot(page, 'qr_scanner', async () => {
    await heading(page, 'Scan QR Code');
    await page.waitForFunction(() => [...document.querySelectorAll('.qr-camera-view video')].some((v) => (v as HTMLVideoElement).readyState >= 2));
  });
  await enterCode(page, 'KVH-00001');
  await shoot(page, 'qr_details', () => page.getByText('KVH-00001').first().waitFor());
}

async function engineerScreens(engineer: LaunchedApp): Promise<void> {
  const { page, context } = engineer;
  await signInAsEngineer(engineer);
  await tab(page, 'Home');
  await shoot(page, 'home_engineer', () => page.locator('.dashboard-tile').first().waitFor());
  // The form filled in with the network on (the scanned hose is looked up), sent without it: the installation queues and the list shows the badge.
  await tab(page, 'Installations');
  await page.getByRole('button', { name: 'Install Hose', exact: true }).waitFor();
  await openInstallForm(page);
  // This phone has no camera, so the code goes into the scanner's "Enter ID".
  await page.getByRole('button', { name: 'Scan hose QR code', exact: true }).click();
  await enterCode(page, 'KVH-00031');
  await page.locator('.install-lookup', { hasText: 'Part No: HP-' }).waitFor();
  await fillInstallForm(page, {
    door: 'EX-2041', meter: '1800', location: 'Basement level 2', status: 'Installed',
    direction: 'left', position: 'Inner Side', remarks: 'Boom cylinder, left side',
  });
  await addPhoto(page, 'Upload', await jpegFile(page, 'meter.jpg', 800, 600, 200));
  await page.locator('ion-content').last().evaluate((c) => (c as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
  await shoot(page, 'install_form', () => page.getByLabel('Hose ID', { exact: true }).waitFor());
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByText('Saved offline. Will sync when internet is available.', { exact: true }).first().waitFor();
  await page.getByRole('button', { name: 'Install Hose', exact: true }).waitFor();
  const dialog = page.getByRole('alertdialog');
  if (await dialog.count()) await dialog.getByRole('button', { name: 'Cancel' }).click();
  await shoot(page, 'installations_pending', () => page.locator('.installation-pending-badge', { hasText: 'Pending offline: 1' }).waitFor());
}

async function demoCodesPage(store: LaunchedApp): Promise<void> {
  const { page } = store;
  await page.goto(`${store.service.url}/dev/qr`);
  await shoot(page, 'dev_qr', () => page.locator('figure img').first().waitFor());
}

mkdirSync(OUT, { recursive: true });
const { service, cleanUp } = await startTestService();
const apps: LaunchedApp[] = [];
try {
  const store = await launchApp({ service, extraArgs: FAKE_CAMERA, camera: true });
  apps.push(store);
  await storeUserScreens(store);
  await demoCodesPage(store);
  const engineer = await launchApp({ service });
  apps.push(engineer);
  await engineerScreens(engineer);
} finally {
  for (const app of apps) await app.close();
  await cleanUp();
}
