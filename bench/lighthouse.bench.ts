// An outside yardstick: Lighthouse's audit of the sign-in page, and a user flow over the five tabs
// after sign-in, each beside the bare Ionic page audited alike. Both are served from loopback by the
// stand-in service; Lighthouse drives Debian's Chromium (never a downloaded one) with its default
// phone settings.
import { launch, type LaunchedChrome } from 'chrome-launcher';
import { navigation, startFlow, type Flags, type Result } from 'lighthouse';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import type { RunningService } from '../service/src/app';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { atLeast, figureSet, type Metric } from './figure';
import { POSITION, servedApp, servedPage, shared } from './support';

interface Audited { chrome: LaunchedChrome; browser: Browser; app: RunningService; bare: RunningService }

const audited = () => shared('lighthouse', async () => {
  const [app, bare] = await Promise.all([servedApp(), servedPage('bare_ionic')]);
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: ['--headless', ...chromiumArgs()], logLevel: 'error' });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    await browser.pages();
    // Once, a first context asked for just after connecting was refused (a session not found) on a
    // loaded machine: a few tries before any figure runs, each refusal said.
    for (let attempt = 1; ; attempt++) {
      try {
        await (await browser.createBrowserContext()).close();
        break;
      } catch (e) {
        if (attempt === 3) throw e;
        console.log(`  [lighthouse] a first browser context was refused (${e instanceof Error ? e.message : String(e)}); trying again`);
      }
    }
    return { chrome, browser, app, bare };
  } catch (e) {
    chrome.kill();
    throw e;
  }
}, async (a) => { await a.browser.disconnect(); a.chrome.kill(); });

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const flags: Flags = { logLevel: 'error', output: 'json' };

/** Lighthouse could not record a run (e.g. NO_NAVSTART on a loaded machine); its advice is to run it again. */
class UnrecordedRun extends Error {}

const score = (lhr: Result, category: string) => {
  if (lhr.runtimeError) throw new UnrecordedRun(`${lhr.requestedUrl}: ${lhr.runtimeError.message}`);
  const s = lhr.categories[category]?.score;
  if (typeof s !== 'number') throw new Error(`no ${category} score`);
  return s * 100;
};

/** A run Lighthouse could not record is made again, up to three times, each retry said. */
async function recorded<T>(run: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await run();
    } catch (e) {
      if (!(e instanceof UnrecordedRun) || attempt === 3) throw e;
      console.log(`  [lighthouse] ${e.message}; running it again`);
    }
  }
}
const numeric = (lhr: Result, audit: string) => {
  const v = lhr.audits[audit]?.numericValue;
  if (typeof v !== 'number') throw new Error(`no value for ${audit}`);
  return v;
};
/** The longest main-thread task Lighthouse lists (it lists those of 50 ms and more); 0 when there is none. */
const longestTask = (lhr: Result) => {
  const items = (lhr.audits['long-tasks']?.details as { items?: Array<{ duration: number }> } | undefined)?.items ?? [];
  return Math.max(0, ...items.map((i) => i.duration));
};

const scoreMetrics = (categories: readonly string[]): Metric[] => categories.map((c) => ({
  key: c, name: `${c} score`, unit: 'points', goal: atLeast(c === 'performance' ? 98 : 100),
}));

/** A fresh context with a position granted, as a phone that allowed location: the app asks for it first. */
async function withPage<T>(a: Audited, origin: string, body: (page: Page) => Promise<T>): Promise<T> {
  const context = await a.browser.createBrowserContext();
  try {
    await context.overridePermissions(origin, ['geolocation']);
    const page = await context.newPage();
    await page.setGeolocation(POSITION);
    return await body(page);
  } finally {
    await context.close();
  }
}

async function signInPage(a: Audited, url: string, shown: string): Promise<Record<string, number>> {
  return recorded(() => withPage(a, new URL(url).origin, async (page) => {
    const { lhr } = (await navigation(page, url, { flags: { ...flags, onlyCategories: [...CATEGORIES] } }))!;
    const scores = Object.fromEntries(CATEGORIES.map((c) => [c, score(lhr, c)]));
    // The audit must have seen the page meant, not a screen shown instead of it.
    if (!(await page.$(shown))) throw new Error(`${url}: the audited page shows no ${shown}`);
    return {
      ...scores,
      lcp: numeric(lhr, 'largest-contentful-paint'),
      bytes: numeric(lhr, 'total-byte-weight') / 1024,
      longest: longestTask(lhr),
    };
  }));
}

const waitFor = (page: Page, selector: string) => page.waitForSelector(selector, { visible: true, timeout: 30_000 });

// Each tab is waited for until what it loads is shown.
const TABS: Array<[string, string]> = [
  ['Inventory', '.home-body .inventory-table-row'],
  ['Transfers', '.home-body .transfer-list > *'],
  ['Alerts', '.home-body .notification-list > *'],
  ['More', '.home-body .more-logout'],
  ['Home', '.home-body .dashboard-body'],
];

/**
 * A timespan over the taps given, then a snapshot after each: the timespan's performance, best
 * practices, bytes and longest task; of the snapshots, the lowest of each score.
 */
async function flowOver(a: Audited, origin: string, prepare: (page: Page) => Promise<void>, steps: Array<(page: Page) => Promise<void>>) {
  return recorded(() => withPage(a, origin, async (page) => {
    await prepare(page);
    const flow = await startFlow(page, { flags });
    await flow.startTimespan();
    for (const step of steps) await step(page);
    await flow.endTimespan();
    for (const step of steps) {
      await step(page);
      await flow.snapshot({ ...flags, onlyCategories: ['accessibility', 'best-practices', 'seo'] });
    }
    const [span, ...snapshots] = (await flow.createFlowResult()).steps.map((s) => s.lhr);
    const lowest = (c: string) => Math.min(...snapshots.map((s) => score(s, c)));
    return {
      performance: score(span, 'performance'),
      'best-practices': Math.min(score(span, 'best-practices'), lowest('best-practices')),
      accessibility: lowest('accessibility'),
      seo: lowest('seo'),
      bytes: numeric(span, 'total-byte-weight') / 1024,
      longest: longestTask(span),
    };
  }));
}

async function signIn(a: Audited, page: Page): Promise<void> {
  const user = a.app.demoUsers.find((u) => u.email.startsWith('north.store@'));
  if (!user) throw new Error('no demo store user');
  await page.goto(`${a.app.url}/`);
  await page.locator('input[name="email"]').fill(user.email);
  await page.locator('input[name="password"]').fill(user.password);
  await page.locator('::-p-aria([name="Login"][role="button"])').click();
  await waitFor(page, '.home-body .dashboard-body');
}

const tapTab = ([name, loaded]: [string, string]) => async (page: Page) => {
  await page.locator(`::-p-aria([name="${name}"][role="tab"])`).click();
  await page.waitForFunction((n) => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === n, {}, name);
  await waitFor(page, loaded);
};

// The bare page's five tabs, its list tab named and filled as the app's Inventory tab.
const BARE_LIST = `?label=Inventory&list=${encodeURIComponent('inventory-hoses?page=1&per_page=10')}`;
const BARE_TABS: Array<[string, string]> = [
  ['Inventory', '.bare-row'], ['Transfers', '.bare-transfers'], ['Alerts', '.bare-alerts'], ['More', '.bare-more'], ['Home', '.bare-home'],
];

/** The bare page signed in as the same store user, on its first tab. */
async function signInBare(a: Audited, page: Page): Promise<void> {
  const user = a.app.demoUsers.find((u) => u.email.startsWith('north.store@'));
  if (!user) throw new Error('no demo store user');
  await page.goto(`${a.bare.url}/${BARE_LIST}`);
  await page.locator('input[placeholder="Email"]').fill(user.email);
  await page.locator('input[placeholder="Password"]').fill(user.password);
  await page.locator('ion-button').click();
  await waitFor(page, '.bare-home');
}

const tapBareTab = ([name, shown]: [string, string]) => async (page: Page) => {
  await page.locator(`::-p-aria([name="${name}"][role="tab"])`).click();
  await waitFor(page, shown);
};

const flowMetrics: Metric[] = [
  ...scoreMetrics(CATEGORIES),
  { key: 'bytes', name: 'bytes loaded during the taps', unit: 'KiB' },
  { key: 'longest', name: 'longest task', unit: 'ms' },
];

export const figures = [
  figureSet<Audited>({
    name: 'Lighthouse, sign-in page',
    baseline: 'bare Ionic page',
    baselineDoes: 'the same audit (phone, simulated slow network and CPU) of the bare app\'s sign-in page (a toolbar, two IonInputs and a button)',
    metrics: [
      ...scoreMetrics(CATEGORIES),
      { key: 'lcp', name: 'largest contentful paint', unit: 'ms' },
      { key: 'bytes', name: 'total byte weight', unit: 'KiB' },
      { key: 'longest', name: 'longest task', unit: 'ms' },
    ],
    setUp: audited,
    measure: (a) => signInPage(a, `${a.app.url}/`, 'input[name="email"]'),
    measureBaseline: (a) => signInPage(a, `${a.bare.url}/`, 'ion-input'),
  }),
  figureSet<Audited>({
    name: 'Lighthouse flow, five tabs after sign-in',
    baseline: 'bare Ionic page',
    baselineDoes: 'the same timespan and snapshots over the bare page\'s five tabs after its sign-in (its list tab fetching the hose list)',
    metrics: flowMetrics,
    setUp: audited,
    measure: (a) => flowOver(a, a.app.url, (page) => signIn(a, page), TABS.map(tapTab)),
    measureBaseline: (a) => flowOver(a, a.bare.url, (page) => signInBare(a, page), BARE_TABS.map(tapBareTab)),
  }),
];
