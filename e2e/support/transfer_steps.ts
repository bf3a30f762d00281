// Steps the transfer journeys share: signing in as a demo store user, the scanner's manual
// entry and the receiver drop-downs.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { RunningService } from '../../service/src/app';
import { demoUser, launchApp, openClient, signInWithPassword, waitForHome, type LaunchedApp } from './launch_app';

/** Opens the client as `localPart`, confirming with the mailed code when the service asks for one. */
export async function signedInApp(service: RunningService, localPart: string): Promise<LaunchedApp> {
  const app = await launchApp({ service });
  await openClient(app);
  await signInAs(app, localPart);
  return app;
}

/** Signs `localPart` in from the open login screen, with the mailed code when the service asks for one. */
export async function signInAs(app: LaunchedApp, localPart: string): Promise<void> {
  const { service } = app;
  const user = demoUser(service, localPart);
  const mailsBefore = service.outbox(user.email).length;
  await signInWithPassword(app.page, user.email, user.password);
  const home = app.page.getByRole('tab', { name: 'Home' });
  const otp = app.page.getByText('Verify your email');
  await Promise.race([home.waitFor(), otp.waitFor()]);
  if (await otp.isVisible()) {
    await expect.poll(() => service.outbox(user.email).length, { message: `a code mailed to ${user.email}` }).toBeGreaterThan(mailsBefore);
    const code = service.outbox(user.email).at(-1)!.code!;
    await app.page.getByRole('textbox', { name: 'OTP' }).fill(code);
    await app.page.getByRole('button', { name: 'Verify', exact: true }).click();
  }
  await waitForHome(app.page);
}

export async function openTransfersTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Transfers' }).click();
  await page.locator('.transfer-title').waitFor();
}

/** Waits until the transfers list takes card taps again (after an action it ignores them a moment). */
export async function listSettled(page: Page): Promise<void> {
  await page.locator('.transfer-list[data-settled="true"]').waitFor();
}

/** The card of one listed transfer, by its display number. */
export function transferCard(page: Page, transferId: string) {
  return page.locator(`.transfer-card[data-transfer-id="${transferId}"]`);
}

/** Finishes the open scanner by typing the code, the way a user without a camera does. */
export async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByPlaceholder('Enter ID').fill(code);
  await page.getByRole('button', { name: 'Submit', exact: true }).last().click();
}

/** Chooses `label` in the drop-down at `index` of the create-transfer form. */
export async function choose(page: Page, index: number, label: string): Promise<void> {
  await page.locator('.transfer-form ion-select').nth(index).click();
  await page.getByRole('radio', { name: label, exact: true }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/** Signs a demo user in through the service's API, as another device would. */
export async function apiToken(service: RunningService, localPart: string): Promise<string> {
  const user = demoUser(service, localPart);
  const reply = await fetch(`${service.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: user.email, password: user.password, by_otp: false }),
  });
  const body = (await reply.json()) as { token?: string };
  if (!body.token) throw new Error(`${localPart} could not sign in (${reply.status})`);
  return body.token;
}

export async function apiPost(service: RunningService, path: string, token: string, body: unknown) {
  const reply = await fetch(`${service.url}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}
