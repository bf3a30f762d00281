/*
 * Tests the gate's state object without drawing anything, using fake platform adapters and a
 * feedback object that records messages. The tests call initState themselves, let the pending
 * answers arrive, and then read the state's fields directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeGeolocation, FakeLifecycle } from '../../test_support/fake_platform';
import { installFakePlatform } from '../../test_support/fake_platform_set';
import { RecordingFeedback } from '../../test_support/recording_feedback';
import { _LocationAccessGateState } from './location_access_gate_state';

let geo: FakeGeolocation;
let lifecycle: FakeLifecycle;
let feedback: RecordingFeedback;

beforeEach(() => {
  const fakes = installFakePlatform();
  geo = fakes.geolocation;
  lifecycle = fakes.lifecycle;
  feedback = new RecordingFeedback();
});

/**
 * A timer callback runs only after the queued promise steps are done, so a check against answers
 * that are already available has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('_LocationAccessGateState', () => {
  it('two quick presses start one fix; busy while it runs', async () => {
    geo.serviceEnabled = false;
    let finish!: (opened: boolean) => void;
    let opened = 0;
    // finish is assigned only when the settings are asked for, so it may be called only after a
    // fix has started.
    geo.openLocationSettings = () => { opened++; return new Promise((r) => { finish = r; }); };
    const state = new _LocationAccessGateState(feedback);
    state.initState();
    await settle();
    expect(state.refusal).toBe('serviceOff');
    // Neither call is awaited yet; waiting for the first would hang, because its settings promise
    // is still open.
    const first = state._handleContinue();
    const second = state._handleContinue();
    expect(state.busy).toBe(true);
    // false means the settings did not open, which yields the one expected message; a second fix
    // would have added another.
    finish(false);
    await Promise.all([first, second]);
    expect(opened).toBe(1);
    expect(state.busy).toBe(false);
    expect(feedback.snacks).toEqual(['Unable to open Location Settings.']);
  });

  it('follows the service and the return to the foreground, and stops once disposed', async () => {
    geo.permission = 'deniedForever';
    const state = new _LocationAccessGateState(feedback);
    state.initState();
    await settle();
    // All three are compared together: the check has ended, access is refused, and the reason is
    // the permission, not the service.
    expect([state.checking, state.granted, state.refusal]).toEqual([false, false, 'deniedForever']);
    geo.permission = 'whileInUse';
    lifecycle.resume();
    await settle();
    expect(state.granted).toBe(true);
    geo.setServiceEnabled(false);
    await settle();
    expect(state.refusal).toBe('serviceOff');

    state.dispose();
    const before = geo.calls.length;
    geo.setServiceEnabled(true);
    lifecycle.resume();
    await settle();
    expect(geo.calls.length).toBe(before);
    // The service is on again and the permission is still whileInUse, so any check after disposal
    // would have turned granted to true.
    expect(state.granted).toBe(false);
  });
});
