// The frame of the screen-by-screen accessibility checks: one launched app per group of
// screens, each screen opened from the group's starting point, checked, and closed again.
// A screen is one line in a table: its name and how to open it.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { accessibilityViolations, layoutProblemsAtTextScale, unnamedControls } from './accessibility';
import { pressHardwareBack, waitForHome, type LaunchedApp } from './launch_app';

export interface Screen {
  name: string;
  /** Opens the screen from the table's starting point. */
  open(page: Page, app: LaunchedApp): Promise<void>;
  /** Goes back to the starting point; by default the back button until it is reached. */
  close?(page: Page, app: LaunchedApp): Promise<void>;
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).last();
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Waits until transitions and other finite animations are over (spinners may go on). */
async function settled(page: Page): Promise<void> {
  // An overlay's entrance starts a frame or two after it is in the document.
  await page.waitForTimeout(150);
  // A pushed page stays invisible until its transition begins, which a busy machine delays.
  await page.waitForFunction(() => document.querySelector('.ion-page-invisible') === null && document.getAnimations()
    .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity), undefined, { timeout: 10_000 });
}

/** Where to keep a picture of each screen at 200 % text, when asked to (A11Y_SCREENSHOTS=folder). */
const screenshotOf = (screen: string) =>
  process.env.A11Y_SCREENSHOTS ? join(process.env.A11Y_SCREENSHOTS, `${screen.replace(/[^\w]+/g, '_')}.png`) : undefined;

/** Everything the checks find on the screen in front. */
async function problemsOn(page: Page, screen: string): Promise<string[]> {
  await settled(page);
  return [
    ...await accessibilityViolations(page, screen),
    ...await unnamedControls(page, screen),
    ...await layoutProblemsAtTextScale(page, screen, 2, screenshotOf(screen)),
  ];
}

/** Back (the device's button) until `atStart` holds. */
export async function backUntil(page: Page, atStart: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 8 && !(await atStart()); i++) {
    await pressHardwareBack(page);
    await page.waitForTimeout(400);
  }
  if (!(await atStart())) throw new Error('Could not go back to where the screens start');
}

const homeInFront = (page: Page) => page.evaluate(() => {
  const pages = [...document.querySelectorAll('ion-nav > .ion-page')];
  const overlays = [...document.querySelectorAll('ion-modal, ion-alert, ion-popover')].filter((o) => !o.classList.contains('overlay-hidden'));
  return overlays.length === 0 && !!pages.at(-1)?.querySelector('.home-tab-bar');
});

/** Back to the signed-in home screen, nothing over it. */
export async function backToHome(page: Page): Promise<void> {
  await backUntil(page, () => homeInFront(page));
  await waitForHome(page);
}

/** Runs each screen of `screens` as its own test on one launched app. */
export function checkScreens(start: () => Promise<LaunchedApp>, screens: Screen[], backToStart: (page: Page) => Promise<void>) {
  let app: LaunchedApp;
  beforeAll(async () => { app = await start(); });
  afterAll(async () => { await app?.close(); });

  test.each(screens)('$name', async (screen) => {
    const { page } = app;
    let problems: string[];
    try {
      await screen.open(page, app);
      problems = await problemsOn(page, screen.name);
    } finally {
      // Even a screen that did not open leaves the next one a clean start.
      await (screen.close ? screen.close(page, app) : backToStart(page));
    }
    // One line per finding, so a failure reads as the list of what to fix.
    expect(problems.join('\n')).toBe('');
  });
}
