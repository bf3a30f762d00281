// The built client starts on a phone-sized screen and never reaches past this machine.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { themeVariables } from '../../app/src/common/theme';
import { launchApp, openClient, type LaunchedApp } from '../support/launch_app';

/**
 * Checks the built client in one browser shared by all the tests, which depend on their order: the
 * first opens the client, and the later ones read the page it left open. `requested` collects URLs
 * from launch onwards, so the first test can judge the initial load and the reload together.
 */
let app: LaunchedApp;
const requested: string[] = [];

beforeAll(async () => {
  app = await launchApp();
  // Attached before the client is opened, so its very first request is recorded too.
  app.context.on('request', (r) => requested.push(r.url()));
});
afterAll(async () => { await app?.close(); });

describe('app shell', () => {
  it('opens at 360×780 on the login screen, titled, with every request on loopback', async () => {
    await openClient(app);
    expect(await app.page.title()).toBe('Ostrel Kavanor');
    expect(await app.page.evaluate(() => [innerWidth, innerHeight])).toEqual([360, 780]);
    // Reload once the service worker is in place: the cached shell must not fetch from elsewhere either.
    await app.page.reload();
    await openClient(app);

    // Guards the host check below, which an empty list would pass.
    expect(requested.length).toBeGreaterThan(3);
    const hosts = new Set(requested.map((u) => new URL(u).hostname));
    expect([...hosts].filter((h) => h !== 'localhost' && h !== '127.0.0.1')).toEqual([]);
    expect(requested.some((u) => /\/assets\/.+\.js$/.test(u))).toBe(true);
  });

  it('lets the user pinch to zoom and describes itself to the browser', async () => {
    const [viewport, description] = await app.page.evaluate(() => [
      document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '',
      document.querySelector('meta[name="description"]')?.getAttribute('content') ?? '',
    ]);
    expect(viewport).toContain('width=device-width');
    // Rejects `user-scalable=no` and `user-scalable = 0`, and also `maximum-scale` with any value,
    // even a generous one.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
    expect(description.length).toBeGreaterThan(20);
  });

  it('wears the theme worked out from the seed colour at build time', async () => {
    const expected = themeVariables();
    // Names and expected values come from the same object in the same order, so the arrays can be
    // compared by position. Trimming drops whitespace around a custom property's value.
    const shown = await app.page.evaluate((names) => names.map((n) => getComputedStyle(document.documentElement)
      .getPropertyValue(n).trim()), Object.keys(expected));
    expect(shown).toEqual(Object.values(expected));
  });

  it('a landscape window keeps the upright portrait column', async () => {
    await app.page.setViewportSize({ width: 780, height: 360 });
    const width = await app.page.evaluate(() => document.querySelector('ion-app')!.getBoundingClientRect().width);
    // For a height of 360 the 9:16 column is 202.5 wide, rounded up to 203, plus 1 for rounding:
    // at most 204 of the 780 available.
    expect(width).toBeLessThanOrEqual(Math.ceil((360 * 9) / 16) + 1);
    // The page is shared, so the portrait size is put back.
    await app.page.setViewportSize({ width: 360, height: 780 });
  });
});
