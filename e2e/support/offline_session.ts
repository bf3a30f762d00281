// A phone without network for journeys: Chromium's virtual platform authenticator standing in
// for the device's biometric check, a restart of the same browser profile with the network
// off, and the network coming back.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openBrowser, type LaunchedApp } from './launch_app';
import { indexedDbDump, localStorageDump } from './secrets_at_rest';

export type Credential = {
  credentialId: string; isResidentCredential: boolean; rpId?: string; privateKey: string; signCount: number; userHandle?: string;
};

/** A platform authenticator that always verifies; `credential` is one it made before a restart. */
export async function addAuthenticator(page: Page, credential?: Credential): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true,
      isUserVerified: true, automaticPresenceSimulation: true,
    },
  });
  if (credential) await cdp.send('WebAuthn.addCredential', { authenticatorId, credential });
  return { cdp, authenticatorId };
}

export async function credentialsOf(cdp: CDPSession, authenticatorId: string): Promise<Credential[]> {
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  return credentials as Credential[];
}

/**
 * Loads the app from its offline shell with the browser offline. A page its service worker served
 * starts with the browser's offline switch forgotten (navigator.onLine is true), so it is set again.
 */
export async function openOffline(context: BrowserContext, page: Page, load: () => Promise<unknown>): Promise<void> {
  await context.setOffline(true);
  await load();
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  await context.setOffline(false);
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
}

/** The network returns. The first switch back after `openOffline` fires no "online" event in the page, so it is flipped once more. */
export async function backOnline(context: BrowserContext, page: Page): Promise<void> {
  const online = page.evaluate(() => new Promise<void>((resolve) => addEventListener('online', () => resolve(), { once: true })));
  await context.setOffline(false);
  await context.setOffline(true);
  await context.setOffline(false);
  await online;
}

/**
 * Chromium started again on the app's profile without network, with the phone's authenticator
 * still holding `credential`; the app opened from its offline shell at the login screen.
 */
export async function restartOffline(app: LaunchedApp, credential: Credential): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const { context, page } = await openBrowser(app.profileDir);
  try {
    const { cdp } = await addAuthenticator(page, credential);
    await openOffline(context, page, () => page.goto(`${app.service.url}/`));
    return { context, page, cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * What of a sign-in the device still holds, by name: the e-mail in plain storage, the tokens
 * and the kept profile sealed in IndexedDB. A finished sign-out leaves none of them.
 */
export async function storedSession(page: Page): Promise<string[]> {
  const plain = (await localStorageDump(page)).split('\n').some((line) => line.startsWith('CapacitorStorage.email=')) ? ['email'] : [];
  const sealed = [...(await indexedDbDump(page)).matchAll(/\/value:(token|refresh_token|profile)=/g)].map((m) => m[1]);
  return [...plain, ...sealed];
}

/** Closes the no-internet dialog a list tab offers offline, the way the user does. */
export async function cancelOfflineDialog(page: Page): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/**
 * Taps the tab `name` with the network gone. The tab being left checks the network a frame
 * after it is shown and may have raised its own no-internet dialog by now, which would take
 * the tap: that one is closed first, as the user would.
 */
export async function openTabOffline(page: Page, name: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await page.addLocatorHandler(dialog, (shown) => shown.getByRole('button', { name: 'Cancel' }).click());
  try {
    await page.getByRole('tab', { name, exact: true }).click();
  } finally {
    await page.removeLocatorHandler(dialog);
  }
}

/**
 * Resumed offline on the Home tab: its no-internet dialog closed first (it holds the tab
 * bar until then), then the Installations tab opened and its own dialog closed.
 */
export async function openInstallationsTabOffline(page: Page): Promise<void> {
  await cancelOfflineDialog(page);
  await page.getByRole('tab', { name: 'Installations' }).click();
  await cancelOfflineDialog(page);
}
