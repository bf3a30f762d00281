import { describe, expect, test } from 'vitest';
import type { ConnectivityKind } from './types';
import { NetworkConnectivity, connectivityKinds } from './network_connectivity';

describe('NetworkConnectivity', () => {
  test.each([
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'unknown', ['other']],
    [true, 'none', ['none']],
    [false, 'wifi', ['none']],
  ] as const)('connected %s over %s reads as %o', (connected, connectionType, expected) => {
    expect(connectivityKinds({ connected, connectionType })).toEqual(expected);
  });

  test("the browser's offline and online events reach subscribers", async () => {
    const monitor = new NetworkConnectivity();
    expect(await monitor.checkConnectivity()).not.toEqual(['none']);
    const seen: ConnectivityKind[][] = [];
    const stop = monitor.onConnectivityChanged((kinds) => seen.push(kinds));
    // The plugin is loaded (the check above waited for it), so its listener is in place once the promise steps have run.
    await new Promise((r) => setTimeout(r, 0));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toHaveLength(2);
    expect(seen[0]).toEqual(['none']);
    expect(seen[1]).not.toEqual(['none']);
  });
});
