// The frame of the screen-by-screen accessibility checks: one launched app per group of
// screens, each screen opened from the group's starting point, checked, and closed again.
// A screen is one line in a table: its name and how to open it.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import {
  accessibilityViolations, coveredAtScrollEnd, faintFocusRings, layoutProblemsAtTextScale, smallTouchTargets, textOverflowAtRootFontSize, unnamedControls,
} from './accessibility';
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

/**
 * Waits until no page waits to be shown and no finite animation runs (spinners may go on).
 * Shadow roots are asked one by one: the document's list leaves their animations out, and
 * Ionic's popover fades in over 150 ms of its own even with animations off.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    return document.querySelector('.ion-page-invisible') === null && roots.every((root) => root.getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity));
  }, undefined, { timeout: 10_000 });
}

/** Where to keep a picture of each screen at 200 % text, when asked to (A11Y_SCREENSHOTS=folder). */
const screenshotOf = (screen: string, pass: string) =>
  process.env.A11Y_SCREENSHOTS ? join(process.env.A11Y_SCREENSHOTS, `${screen.replace(/[^\w]+/g, '_')}_${pass}.png`) : undefined;

/** Everything the checks find on the screen in front. */
export async function problemsOn(page: Page, screen: string): Promise<string[]> {
  await settled(page);
  return [
    ...await accessibilityViolations(page, screen),
    ...await unnamedControls(page, screen),
    ...await smallTouchTargets(page, screen),
    ...await layoutProblemsAtTextScale(page, screen, 2, screenshotOf(screen, 'text_scale')),
    ...await textOverflowAtRootFontSize(page, screen, 200, screenshotOf(screen, 'root_font')),
    ...await faintFocusRings(page, screen),
    // Last: scrolling to the end may load more of a list.
    ...await coveredAtScrollEnd(page, screen),
  ];
}

/**
 * Back (the device's button) until `atStart` holds; each press waits for what it closed.
 * A form holding input asks before it is left: the checks are done with it, so it is discarded.
 */
export async function backUntil(page: Page, atStart: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 8 && !(await atStart()); i++) {
    const outcome = await pressHardwareBack(page);
    await settled(page);
    if (outcome === 'overlay opened' && await page.getByText('Discard changes?', { exact: true }).isVisible()) {
      await button(page, 'Discard').click();
      await page.getByText('Discard changes?', { exact: true }).waitFor({ state: 'detached' });
      await settled(page);
    }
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
