// An engineer whose app restarts without network resumes the stored session after the device's
// biometric check, records an installation, and it reaches the service once the network and
// the service are back; if the sign-in ended meanwhile, it waits for a new sign-in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { startService, type RunningService } from '../../service/src/app';
import {
  APP_DIST, launchApp, nextFrame, openClient, signInWithPassword, waitForHome, waitForHomeTabLoaded, type LaunchedApp,
} from '../support/launch_app';
import {
  addPhoto, ENGINEER, fillInstallForm, jpegFile, openInstallForm, pendingBadge, pullUntilNothingPending, signInAsEngineer,
  storedWithComment,
} from '../support/installation_journey';
import {
  addAuthenticator, backOnline, credentialsOf, openInstallationsTabOffline, openOffline, restartOffline, storedSession,
  type Credential,
} from '../support/offline_session';

const cleanUps: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
});

/** The service over a database file of its own, so it can be stopped and started again on the same origin. */
async function serviceOnDisk(): Promise<{ dbFile: string; start: (port?: number) => Promise<RunningService> }> {
  const dir = mkdtempSync(join(tmpdir(), 'kavanor-e2e-resume-'));
  cleanUps.push(() => rmSync(dir, { recursive: true, force: true }));
  const dbFile = join(dir, 'kavanor.db');
  return {
    dbFile,
    start: async (port = 0) => {
      const service = await startService({ port, dbFile, staticDir: APP_DIST });
      cleanUps.push(() => service.close().catch(() => undefined));
      return service;
    },
  };
}

/**
 * Counts the page's answers to "is there a platform authenticator?" that came while it was
 * offline: the login screen asks only then, to decide on "Continue offline".
 */
async function watchAuthenticatorQuestions(context: BrowserContext): Promise<(page: Page) => Promise<number>> {
  await context.addInitScript(() => {
    const w = window as unknown as { authenticatorAnswersOffline: number };
    w.authenticatorAnswersOffline = 0;
    const ask = PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable.bind(PublicKeyCredential);
    PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable = () => ask().finally(() => {
      if (!navigator.onLine) w.authenticatorAnswersOffline += 1;
    });
  });
  return (page) => page.evaluate(() => (window as unknown as { authenticatorAnswersOffline: number }).authenticatorAnswersOffline);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const banner = (page: Page) => page.getByRole('alert').filter({ hasText: 'Your sign-in has ended' });
const tabs = (page: Page) => page.locator('[role="tab"]').allTextContents();

/**
 * Signs the engineer in online and enrols the biometric check (a biometric login), then closes
 * the browser and stops the service. Returns what the restart needs.
 */
async function signedInThenShutDown(): Promise<{ app: LaunchedApp; restartService: () => Promise<RunningService>; credential: Credential }> {
  const disk = await serviceOnDisk();
  const service = await disk.start();
  const app = await launchApp({ service });
  cleanUps.push(() => app.close());
  const { cdp, authenticatorId } = await addAuthenticator(app.page);
  await signInAsEngineer(app);
  await openClient(app);
  await button(app.page, 'Login via Biometric').click();
  await waitForHome(app.page);
  const credentials = await credentialsOf(cdp, authenticatorId);
  expect(credentials).toHaveLength(1);

  await app.closeBrowser();
  const port = service.port;
  await service.close();
  return { app, restartService: () => disk.start(port), credential: credentials[0] };
}

/** Chromium started again on the same profile, without network, at the login screen from the offline shell. */
async function restartedOffline(app: LaunchedApp, credential: Credential) {
  const restarted = await restartOffline(app, credential);
  cleanUps.push(() => restarted.context.close().catch(() => undefined));
  return restarted;
}

/** "Continue offline", the check, and an installation with a photo recorded into the queue. */
async function resumeAndRecord(page: Page, remarks: string): Promise<void> {
  const requests: string[] = [];
  page.on('request', (r) => { if (new URL(r.url()).pathname.startsWith('/api/')) requests.push(r.url()); });
  await button(page, 'Continue offline').click();
  await waitForHome(page);
  expect(await tabs(page)).toEqual(['Home', 'Installations', 'Transfers', 'Alerts', 'More']);
  // The Home tab and then the installations screen, like every screen that needs the service, say there is no connection.
  await openInstallationsTabOffline(page);
  await page.getByText('No internet connection. Please check your network and pull to refresh.', { exact: true }).first().waitFor();

  await openInstallForm(page);
  await fillInstallForm(page, {
    hoseId: 'KVH-00031', door: 'EX-2041', meter: '1800', location: 'Basement level 2', status: 'Installed',
    direction: 'left', position: 'Inner Side', remarks,
  });
  await addPhoto(page, 'Upload', await jpegFile(page, 'resume.jpg', 800, 600, 200));
  await button(page, 'Submit').click();
  await page.getByText('Saved offline. Will sync when internet is available.', { exact: true }).first().waitFor();
  await expect.poll(() => pendingBadge(page)).toBe('Pending offline: 1');
  // Nothing of this left the device: there was no network, and the session was resumed locally.
  // The Home tab starts its own load at once whatever the network (and fails offline); it may
  // or may not have begun by now, so it is left aside, as the screen tests do.
  expect(requests.filter((u) => !u.includes('/api/install') && !u.endsWith('/api/home-dashboard'))).toEqual([]);
}

describe('resuming a session offline after a restart', () => {
  test('"Continue offline" → home → an installation queued; network and service back → delivered once', async () => {
    const { app, restartService, credential } = await signedInThenShutDown();
    const { context, page, cdp } = await restartedOffline(app, credential);
    const remarks = `resume-${Date.now()}`;
    await resumeAndRecord(page, remarks);
    await cdp.detach();

    const service = await restartService();
    await backOnline(context, page);
    await expect.poll(() => storedWithComment(service, remarks).length, { timeout: 20_000 }).toBe(1);
    await pullUntilNothingPending(page);
    expect(storedWithComment(service, remarks)).toHaveLength(1);
    expect(storedWithComment(service, remarks)[0].meter_reading_doc).not.toBeNull();
    expect(await banner(page).count()).toBe(0);
  });

  test('the sign-in was ended meanwhile: the row stays, the notice asks to sign in, signing in sends it', async () => {
    const { app, restartService, credential } = await signedInThenShutDown();
    const { context, page } = await restartedOffline(app, credential);
    const remarks = `revoked-${Date.now()}`;
    await resumeAndRecord(page, remarks);

    const service = await restartService();
    // Signed out everywhere, as a sign-out on another device or an administrator would.
    service.db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE revoked_at IS NULL').run(Date.now());
    await backOnline(context, page);
    await banner(page).waitFor({ timeout: 20_000 });
    expect(storedWithComment(service, remarks)).toEqual([]);
    expect(await pendingBadge(page)).toBe('Pending offline: 1');
    // It stays on every tab until a sign-in.
    await page.getByRole('tab', { name: 'Home' }).click();
    await waitForHomeTabLoaded(page);
    expect(await banner(page).isVisible()).toBe(true);

    await banner(page).getByRole('button', { name: 'Sign in' }).click();
    await button(page, 'Login').waitFor();
    const user = service.demoUsers.find((u) => u.email.startsWith(`${ENGINEER}@`))!;
    await signInWithPassword(page, user.email, user.password);
    await waitForHome(page);
    await expect.poll(() => storedWithComment(service, remarks).length, { timeout: 20_000 }).toBe(1);
    expect(await banner(page).count()).toBe(0);
    await page.getByRole('tab', { name: 'Installations' }).click();
    await pullUntilNothingPending(page);
    expect(storedWithComment(service, remarks)).toHaveLength(1);
  });

  test('without an authenticator, or after sign-out, "Continue offline" is not offered', async () => {
    const disk = await serviceOnDisk();
    const service = await disk.start();
    const app = await launchApp({ service });
    cleanUps.push(() => app.close());
    await signInAsEngineer(app);
    const { page, context } = app;

    // A browser without a platform authenticator offers no biometric check: once the page has
    // asked for one while offline and drawn the answer, there is no "Continue offline".
    const answersOffline = await watchAuthenticatorQuestions(context);
    await openOffline(context, page, () => page.reload());
    await button(page, 'Login via Biometric').waitFor();
    await expect.poll(() => answersOffline(page)).toBeGreaterThan(0);
    await nextFrame(page);
    expect(await button(page, 'Continue offline').count()).toBe(0);

    // With one, it is offered; after sign-out it is not.
    await addAuthenticator(page);
    await openOffline(context, page, () => page.reload());
    await button(page, 'Continue offline').waitFor();
    await backOnline(context, page);
    await expect.poll(() => button(page, 'Continue offline').count()).toBe(0);
    await signInWithPassword(page, `${ENGINEER}@kavanor.test`, service.demoUsers.find((u) => u.email.startsWith(`${ENGINEER}@`))!.password);
    await waitForHome(page);
    await page.getByRole('tab', { name: 'More' }).click();
    await button(page, 'Logout').click();
    // Signed out: the login screen, and nothing of the session left on the device.
    await button(page, 'Login').waitFor();
    await expect.poll(() => storedSession(page)).toEqual([]);
    await openOffline(context, page, () => page.reload());
    // Nothing stored to resume, so no biometric way in either.
    await nextFrame(page);
    expect(await button(page, 'Login via Biometric').count()).toBe(0);
    expect(await button(page, 'Continue offline').count()).toBe(0);
  });
});
