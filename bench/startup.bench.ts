// Start-up: what the first load costs, against a bare Ionic page built the same way.
import type { Browser } from 'playwright-core';
import type { RunningService } from '../service/src/app';
import { initialJs } from '../scripts/report-size.mjs';
import { figure, ratioAtMost } from './figure';
import { APP_DIST, builtPage, coldPage, servedApp, servedPage, sharedBrowser } from './support';

interface Pages { browser: Browser; app: RunningService; bare: RunningService }

const setUp = async (): Promise<Pages> => {
  // All three are prepared side by side and come from `shared`, so both e-mail figures use the
  // same browser and servers.
  const [browser, app, bare] = await Promise.all([sharedBrowser(), servedApp(), servedPage('bare_ionic')]);
  return { browser, app, bare };
};

/**
 * From the start of navigation until the e-mail field takes typing, in a cold context: the page
 * itself notes the first frame in which the field is shown (not transparent, not hidden), enabled
 * and editable. Playwright's own wait retries after 20 and then 100 ms, which would round a time
 * up by as much; the fill afterwards checks that the field really takes the text.
 */
async function emailFieldReady(browser: Browser, url: string, cpuSlowdown: number): Promise<number> {
  const { context, page } = await coldPage(browser, cpuSlowdown);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const ready = await page.waitForFunction(() => {
      const field = document.querySelector<HTMLInputElement>('input[placeholder="Email"]');
      const box = field?.getBoundingClientRect();
      const shown = field && box && box.width > 0 && box.height > 0
        && field.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      return shown && !field.disabled && !field.readOnly ? performance.now() : null;
    }, undefined, { polling: 'raf', timeout: 30_000 });
    const at = (await ready.jsonValue()) as number;
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill('north.store@kavanor.test', { timeout: 30_000 });
    return at;
  } finally {
    await context.close();
  }
}

const emailFigure = (cpuSlowdown: number) => figure<Pages>({
  name: `login e-mail field visible and interactive, CPU ${cpuSlowdown}× slower`,
  unit: 'ms',
  baseline: 'bare Ionic page',
  goal: ratioAtMost(1.2),
  baselineDoes: 'the same cold load of the bare app (a sign-in page with a toolbar, two IonInputs and a button), until its e-mail field takes typing',
  // Cold loads spread widely (a few tens of ms either way at 4× CPU): more runs, a steadier median.
  runs: 15,
  setUp,
  measure: (p) => emailFieldReady(p.browser, `${p.app.url}/`, cpuSlowdown),
  measureBaseline: (p) => emailFieldReady(p.browser, `${p.bare.url}/`, cpuSlowdown),
});

export const figures = [
  figure<string>({
    name: 'initial JS (entry chunk and its static imports)',
    unit: 'kB gzip',
    baseline: 'bare Ionic page',
    goal: ratioAtMost(1.2),
    baselineDoes: 'the gzip size of the bare Ionic page\'s entry chunk and its static imports',
    runs: 1,
    setUp: async () => (await builtPage('bare_ionic')).dir,
    measure: async () => initialJs(APP_DIST).gzipKb,
    measureBaseline: async (bareDir) => initialJs(bareDir).gzipKb,
  }),
  emailFigure(1),
  emailFigure(4),
];
