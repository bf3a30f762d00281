/*
 * Checks the mapping from the online flag and link details to kinds as a plain function, then
 * drives the subscribing class with events dispatched on the page's own window.
 */
import { describe, expect, test } from 'vitest';
import { BrowserConnectivity, browserConnectivityKinds } from './browser_connectivity';
import type { ConnectivityKind } from './types';

describe('BrowserConnectivity', () => {
  test.each([
    [true, { type: 'wifi' }, ['wifi']],
    [true, { type: 'cellular' }, ['mobile']],
    [true, { effectiveType: '3g' }, ['mobile']],
    [true, { effectiveType: '4g' }, ['wifi']],
    [true, undefined, ['other']],
    [false, { type: 'wifi' }, ['none']],
  ] as const)('online %s over %o reads as %o', (online, link, expected) => {
    expect(browserConnectivityKinds(online, link)).toEqual(expected);
  });

  test("the browser's offline and online events reach subscribers until they stop", async () => {
    const monitor = new BrowserConnectivity();
    // The exact kind depends on the machine running the test, so the check just rules out 'none'.
    expect(await monitor.checkConnectivity()).not.toEqual(['none']);
    const seen: ConnectivityKind[][] = [];
    const stop = monitor.onConnectivityChanged((kinds) => seen.push(kinds));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after stop(): a handler still attached would make the length below 3 instead of 2.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toHaveLength(2);
    expect(seen[0]).toEqual(['none']);
    expect(seen[1]).not.toEqual(['none']);
  });
});
