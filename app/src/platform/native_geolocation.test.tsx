/*
 * Drives `NativeGeolocation` with a scripted plugin, lifecycle and settings opener, so no device
 * is needed. Tests change the fake's fields between calls to play the service being switched, a
 * dialog being answered or a fix failing. The adapter remembers the last service state and the
 * last fix, so the order of calls within a test matters: a change can be reported only after an
 * earlier call has set a first state.
 */
import type { PermissionStatus } from '@capacitor/geolocation';
import type { PermissionState } from '@capacitor/core';
import { describe, expect, test, vi } from 'vitest';
import { FakeLifecycle } from '../test_support/fake_platform';
import { NativeGeolocation } from './native_geolocation';

/**
 * The adapter goes by the code, not the message: 0007 is in its service-off set, 0010 is not, so a
 * timeout gives null without marking the service as off.
 */
const SERVICE_OFF = Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });
const TIMEOUT = Object.assign(new Error('Could not obtain location in time.'), { code: 'OS-PLUG-GLOC-0010' });

/** Stands in for the geolocation plugin of the native shell, which rejects its calls while the service is off. */
class FakePlugin {
  serviceOn = true;
  status: PermissionStatus = { location: 'granted', coarseLocation: 'granted' };
  /**
   * What the dialog leaves as the new status; null means a request changes nothing.
   */
  afterRequest: PermissionStatus | null = null;
  fix: 'ok' | 'timeout' | 'never' = 'ok';
  settingsOpened: unknown[] = [];

  async checkPermissions() {
    if (!this.serviceOn) throw SERVICE_OFF;
    return this.status;
  }
  async requestPermissions() {
    if (!this.serviceOn) throw SERVICE_OFF;
    if (this.afterRequest) this.status = this.afterRequest;
    return this.status;
  }
  getCurrentPosition() {
    // Never settles, so only the adapter's own timer can end the wait.
    if (this.fix === 'never') return new Promise<never>(() => {});
    if (!this.serviceOn) return Promise.reject(SERVICE_OFF);
    if (this.fix === 'timeout') return Promise.reject(TIMEOUT);
    return Promise.resolve({ timestamp: 0, coords: { latitude: -33.8688, longitude: 151.2093 } } as never);
  }

  /**
   * The default opener records its options in `settingsOpened`; a test passes its own to make
   * opening fail.
   */
  adapter(lifecycle = new FakeLifecycle(), settings = { open: async (o: unknown) => { this.settingsOpened.push(o); return { status: true }; } }) {
    return new NativeGeolocation(lifecycle, this, settings);
  }
}

/**
 * With one argument both permissions are equal, so `state('denied')` refuses approximate location
 * too, while `state('denied', 'granted')` leaves it allowed.
 */
const state = (location: PermissionState, coarseLocation = location): PermissionStatus => ({ location, coarseLocation });

describe('NativeGeolocation', () => {
  test.each([
    [state('granted'), 'whileInUse'],
    [state('denied', 'granted'), 'whileInUse'], // approximate location only
    [state('prompt'), 'denied'],
    [state('prompt-with-rationale'), 'denied'],
    [state('denied'), 'deniedForever'],
  ] as const)('plugin permission %o reads as %s', async (status, expected) => {
    const plugin = new FakePlugin();
    plugin.status = status;
    expect(await plugin.adapter().checkPermission()).toBe(expected);
  });

  test('with the service off the permission is undeterminable and the service reads as off', async () => {
    const plugin = new FakePlugin();
    plugin.serviceOn = false;
    const geo = plugin.adapter();
    expect(await geo.isLocationServiceEnabled()).toBe(false);
    expect(await geo.checkPermission()).toBe('unableToDetermine');
    expect(await geo.requestPermission()).toBe('unableToDetermine');
    plugin.serviceOn = true;
    expect(await geo.isLocationServiceEnabled()).toBe(true);
  });

  test('a permission request answers what the system dialog left', async () => {
    const plugin = new FakePlugin();
    plugin.status = state('prompt');
    // Had the status stayed at 'prompt', the answer would be 'denied'; 'deniedForever' shows that
    // the status after the request is used.
    plugin.afterRequest = state('denied');
    expect(await plugin.adapter().requestPermission()).toBe('deniedForever');
  });

  test('on resume the service is checked again and a change is reported once', async () => {
    const plugin = new FakePlugin();
    const lifecycle = new FakeLifecycle();
    const geo = plugin.adapter(lifecycle);
    const events: boolean[] = [];
    const stop = geo.onServiceStatusChange((on) => events.push(on));
    // Sets the first known state. Going from unknown to on is not a change, so no event comes from
    // it.
    await geo.isLocationServiceEnabled();

    // The re-check started by a resume is not handed back to be awaited; the zero timeout lets its
    // promise callbacks run before the next step.
    const resume = async () => { lifecycle.resume(); await new Promise((r) => setTimeout(r, 0)); };
    await resume();
    plugin.serviceOn = false;
    await resume();
    await resume();
    plugin.serviceOn = true;
    await resume();
    // Four resumes saw on, off, off, on: the first and third match the state before them and stay
    // silent.
    expect(events).toEqual([false, true]);

    // Removing the last listener also ends the resume watch, so the switch below goes unreported.
    stop();
    plugin.serviceOn = false;
    await resume();
    expect(events).toEqual([false, true]);
  });

  test('a fix failing for the service being off reports the change; last known is the last fix', async () => {
    const plugin = new FakePlugin();
    const geo = plugin.adapter();
    const events: boolean[] = [];
    geo.onServiceStatusChange((on) => events.push(on));
    expect(await geo.getCurrentPosition(1000)).toEqual({ latitude: -33.8688, longitude: 151.2093 });
    plugin.serviceOn = false;
    expect(await geo.getCurrentPosition(1000)).toBeNull();
    expect(events).toEqual([false]);
    // Answered from the remembered fix; asking the plugin now would give null, as the service is
    // still off.
    expect(await geo.getLastKnownPosition()).toEqual({ latitude: -33.8688, longitude: 151.2093 });
  });

  test.each(['timeout', 'never'] as const)('a fix that ends in %s gives null, at the latest when the limit is up', async (fix) => {
    const plugin = new FakePlugin();
    plugin.fix = fix;
    // Only the timers are faked; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let answer: unknown = 'waiting';
      const asked = plugin.adapter().getCurrentPosition(50).then((p) => { answer = p; });
      await vi.advanceTimersByTimeAsync(49);
      // At 49 ms of 50 the rejected fix has already answered null, while the silent one still
      // waits for the timer.
      expect(answer).toBe(fix === 'never' ? 'waiting' : null);
      await vi.advanceTimersByTimeAsync(1);
      await asked;
      expect(answer).toBeNull();
    } finally {
      // Restored even when an expectation fails, or later tests awaiting `setTimeout` would hang.
      vi.useRealTimers();
    }
  });

  test('settings that cannot be opened answer false', async () => {
    const plugin = new FakePlugin();
    const refused = plugin.adapter(new FakeLifecycle(), { open: async () => { throw new Error('no activity'); } });
    expect(await refused.openLocationSettings()).toBe(false);
    const geo = plugin.adapter();
    expect(await geo.openAppSettings()).toBe(true);
    // One entry only: the refused call went to its own opener, which records nothing.
    expect(plugin.settingsOpened).toEqual([{ optionAndroid: 'application_details', optionIOS: 'app' }]);
  });
});
