// A new build reaches a device in the middle of work: it waits while the install form holds
// typed input, nothing reloads, and after "Update" the new build runs.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { startService } from '../../service/src/app';
import { button, openFirstTime, shows } from '../support/first_visit';
import { addPhoto, fillInstallForm, jpegFile, openInstallForm, storedWithComment } from '../support/installation_journey';
import { APP_DIST, FIXED_POSITION, launchApp } from '../support/launch_app';
import { signInAs } from '../support/transfer_steps';

const cleanUps: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
});

/**
 * Puts a second build in place of the served one: its page carries a marker, and the worker's
 * list gives that page a new revision, as any rebuild with a change does.
 */
function serveSecondBuild(site: string): void {
  const index = join(site, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head><meta name="kavanor-build" content="second">'));
  const sw = join(site, 'sw.js');
  const worker = readFileSync(sw, 'utf8');
  const changed = worker.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1second-build"');
  if (changed === worker) throw new Error('the worker lists no index.html revision');
  writeFileSync(sw, changed);
}

/** A service over its own copy of the build, and a fresh browser signed in as the engineer, ready offline. */
async function servedCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'kavanor-e2e-update-'));
  cleanUps.push(() => rmSync(dir, { recursive: true, force: true }));
  const site = join(dir, 'site');
  cpSync(APP_DIST, site, { recursive: true });
  const service = await startService({ port: 0, dbFile: join(dir, 'kavanor.db'), staticDir: site });
  cleanUps.push(() => service.close());
  const app = await launchApp({ service });
  cleanUps.push(() => app.close());
  const { offlineReady } = await openFirstTime(app);
  await signInAs(app, 'engineer.mira');
  await offlineReady;
  return { site, service, app };
}

/** The second build is served and the browser has installed it beside the running one. */
async function secondBuildWaiting(site: string, page: Page): Promise<void> {
  serveSecondBuild(site);
  // The check the browser also makes by itself from time to time.
  await page.evaluate(async () => { await (await navigator.serviceWorker.getRegistration())!.update(); });
  await page.locator('html[data-update-waiting="true"]').waitFor({ state: 'attached' });
}

const secondBuildRuns = (page: Page) => page.locator('meta[name="kavanor-build"][content="second"]').waitFor({ state: 'attached' });

describe('a new version while working', () => {
  test('waits while the install form holds input; nothing reloads or is lost; "Update" starts the new build', async () => {
    const { site, service, app } = await servedCopy();
    const { page } = app;
    await page.getByRole('tab', { name: 'Installations' }).click();
    await openInstallForm(page);
    await page.getByLabel('Door No.', { exact: true }).fill('EX-3300');
    await page.evaluate(() => { (window as unknown as { sameDocument: boolean }).sameDocument = true; });

    await secondBuildWaiting(site, page);
    // Set in the same step as the waiting version: the prompt is held back, not merely late.
    expect(await page.locator('html').getAttribute('data-update-offered')).toBe('false');
    expect(await page.getByText('Update ready', { exact: true }).count()).toBe(0);
    expect(await page.getByLabel('Door No.', { exact: true }).inputValue()).toBe('EX-3300');

    const remarks = `update-${Date.now()}`;
    await fillInstallForm(page, {
      hoseId: 'KVH-00031', door: 'EX-3300', meter: '1800', location: 'Bay 2', status: 'Installed', direction: 'left',
      position: 'Inner Side', remarks,
    });
    await addPhoto(page, 'Upload', await jpegFile(page, 'update.jpg', 640, 480, 90));
    await button(page, 'Submit').click();
    // The form closed with its installation sent: now the prompt comes.
    await button(page, 'Install Hose').waitFor();
    await shows(page, 'Update ready');
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
    expect(storedWithComment(service, remarks)).toHaveLength(1);
    expect(await page.locator('meta[name="kavanor-build"]').count()).toBe(0);

    await button(page, 'Update').click();
    await secondBuildRuns(page);
    await button(page, 'Login').waitFor();
  });

  test('"Later": the running build stays, even across a reload; the next start runs the new one', async () => {
    const { site, app } = await servedCopy();
    await secondBuildWaiting(site, app.page);
    await button(app.page, 'Later').click();
    await app.page.locator('html[data-update-offered="false"]').waitFor({ state: 'attached' });
    await app.page.reload();
    await app.page.locator('html[data-update-waiting="true"]').waitFor({ state: 'attached' });
    expect(await app.page.locator('meta[name="kavanor-build"]').count()).toBe(0);

    await app.closeBrowser();
    const context = await chromium.launchPersistentContext(app.profileDir, {
      executablePath: chromiumPath(), args: chromiumArgs(), headless: true, viewport: { width: 360, height: 780 },
      geolocation: FIXED_POSITION, permissions: ['geolocation'],
    });
    cleanUps.push(() => context.close());
    const page = context.pages()[0] ?? await context.newPage();
    await page.goto(`${app.service.url}/`);
    await secondBuildRuns(page);
    await button(page, 'Login').waitFor();
  });
});
