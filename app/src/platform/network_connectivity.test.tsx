/*
 * Feeds hand-written status objects to the mapping function alone, so the table covers it without
 * a device, the plugin's listener or the monitor class.
 */
import { describe, expect, test } from 'vitest';
import { connectivityKinds } from './network_connectivity';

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
});
