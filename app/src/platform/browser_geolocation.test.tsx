/*
 * Drives BrowserGeolocation through a scripted browser: a test sets the permission state, the
 * user's choice and a queue of answers, then checks what the adapter returns and which requests
 * reached the fake. A request first settles the permission, then picks its answer, and calls back
 * from a timer. The adapter keeps its last position and its view of the service between calls, so
 * the order of steps within a test matters.
 */
import { describe, expect, test, vi } from 'vitest';
import { BrowserGeolocation } from './browser_geolocation';

const HERE = { latitude: 48.137154, longitude: 11.576124 };

/** What the next position request answers: a fix, an error code, or never. */
type Answer = 'fix' | 1 | 2 | 3 | 'never';

class FakePermissionStatus extends EventTarget {
  constructor(public state: PermissionState) { super(); }
  change(state: PermissionState) {
    // The state changes before the event goes out, so a handler that reads it sees the new value.
    this.state = state;
    this.dispatchEvent(new Event('change'));
  }
}

/** Stands in for navigator.geolocation and navigator.permissions; a request may "prompt" the user. */
class FakeBrowser {
  readonly status: FakePermissionStatus;
  /**
   * Taken from the front, one per granted request; an empty queue answers 'fix'.
   */
  answers: Answer[] = [];
  /** Permission the user picks when a request finds it undecided. */
  userChoice: PermissionState | null = null;
  readonly requests: PositionOptions[] = [];

  constructor(state: PermissionState) { this.status = new FakePermissionStatus(state); }

  readonly permissions = { query: async () => this.status as unknown as PermissionStatus };

  readonly geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null, options?: PositionOptions) => {
      this.requests.push(options ?? {});
      // The choice takes effect before the answer is picked, so a user who allows gets a fix from
      // this same request. With a null choice the state stays 'prompt' and the request fails with
      // code 1.
      if (this.status.state === 'prompt' && this.userChoice) this.status.change(this.userChoice);
      // A request without a granted permission leaves the queue untouched.
      const answer = this.status.state === 'granted' ? this.answers.shift() ?? 'fix' : 1;
      if (answer === 'never') return;
      setTimeout(() => {
        if (answer === 'fix') ok({ coords: HERE, timestamp: Date.now() } as GeolocationPosition);
        else fail?.({ code: answer, message: '' } as GeolocationPositionError);
      }, 1);
    },
  };

  adapter() { return new BrowserGeolocation(this.geolocation, this.permissions); }
}

describe('BrowserGeolocation', () => {
  test.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('permission %s reads as %s', async (state, expected) => {
    expect(await new FakeBrowser(state).adapter().checkPermission()).toBe(expected);
  });

  test('without the Permissions API the permission is undeterminable', async () => {
    const browser = new FakeBrowser('granted');
    expect(await new BrowserGeolocation(browser.geolocation, null).checkPermission()).toBe('unableToDetermine');
  });

  test.each([
    ['the user allows', 'granted', 'whileInUse'],
    ['the user blocks the site', 'denied', 'deniedForever'],
    ['the user dismisses the prompt', null, 'denied'],
  ] as const)('a permission request where %s answers %s', async (_label, choice, expected) => {
    const browser = new FakeBrowser('prompt');
    browser.userChoice = choice;
    const geo = browser.adapter();
    // The adapter asks for a fix first and reads the permission state afterwards. A dismissed
    // prompt leaves the state at 'prompt', which maps to 'denied', not 'deniedForever'.
    expect(await geo.requestPermission()).toBe(expected);
    expect(await geo.checkPermission()).toBe(expected);
  });

  test('a fix is asked with high accuracy, becomes the last known position, and a timeout gives null', async () => {
    const browser = new FakeBrowser('granted');
    const geo = browser.adapter();
    expect(await geo.getLastKnownPosition()).toBeNull();
    expect(await geo.getCurrentPosition(1000)).toEqual(HERE);
    expect(browser.requests[0]).toMatchObject({ enableHighAccuracy: true, timeout: 1000 });

    browser.answers = ['never'];
    // The 'never' answer sets no timer in the fake, so the adapter's own 50 ms limit is the one
    // timer left to advance: still waiting at 49 ms, null at 50.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let answer: unknown = 'waiting';
      const asked = geo.getCurrentPosition(50).then((p) => { answer = p; });
      await vi.advanceTimersByTimeAsync(49);
      expect(answer).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      await asked;
      expect(answer).toBeNull();
    } finally {
      vi.useRealTimers();
    }
    // Here the browser itself reports code 3, so null comes through the error callback rather than
    // the adapter's timer. Neither failure clears the position kept earlier.
    browser.answers = [3];
    expect(await geo.getCurrentPosition(50)).toBeNull();
    expect(await geo.getLastKnownPosition()).toEqual(HERE);
  });

  test('position unavailable counts as the service off until a later fix succeeds', async () => {
    const browser = new FakeBrowser('granted');
    const geo = browser.adapter();
    const events: boolean[] = [];
    geo.onServiceStatusChange((on) => events.push(on));
    expect(await geo.isLocationServiceEnabled()).toBe(true);
    // The service starts out as on, and that answer costs no position request.
    expect(browser.requests).toHaveLength(0);

    browser.answers = [2];
    expect(await geo.getCurrentPosition(1000)).toBeNull();
    // Queued again because the service check below makes a request of its own. That second failure
    // changes nothing, so listeners hear false once.
    browser.answers = [2];
    expect(await geo.isLocationServiceEnabled()).toBe(false); // asked again, still unavailable
    expect(events).toEqual([false]);

    browser.answers = ['fix'];
    expect(await geo.isLocationServiceEnabled()).toBe(true);
    expect(events).toEqual([false, true]);
  });

  test('while the permission is not granted the service is not judged off and nobody is prompted', async () => {
    const browser = new FakeBrowser('granted');
    const geo = browser.adapter();
    browser.answers = [2];
    await geo.getCurrentPosition(1000);
    // The service is held as off by now, but a probe in this state could open a prompt, so the
    // adapter must answer true without asking.
    browser.status.change('prompt');
    const asked = browser.requests.length;
    expect(await geo.isLocationServiceEnabled()).toBe(true);
    expect(browser.requests).toHaveLength(asked);
  });

  test('a permission change notifies service-status listeners, until unsubscribed', async () => {
    const browser = new FakeBrowser('prompt');
    const geo = browser.adapter();
    const events: boolean[] = [];
    const stop = geo.onServiceStatusChange((on) => events.push(on));
    // Subscribing starts the permission query without waiting for it. Awaiting a check here makes
    // sure the 'change' handler is attached before the state changes.
    await geo.checkPermission();
    browser.status.change('granted');
    // The value passed is the service flag, not the permission.
    expect(events).toEqual([true]);
    stop();
    browser.status.change('denied');
    expect(events).toEqual([true]);
  });
});
