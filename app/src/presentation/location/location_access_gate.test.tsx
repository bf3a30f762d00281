/*
 * Mounts LocationAccessGate in a browser page over fake geolocation and lifecycle, and checks when
 * it shows its content and when the refusal page. The gate asks the platform as soon as it is
 * mounted, so a test sets up the fakes first and mounts afterwards. Later changes reach the gate
 * through a button, a service signal or a resume. The number drawn by the content tells whether it
 * was kept or created afresh.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { installFakePlatform } from '../../test_support/fake_platform_set';
import type { FakeGeolocation, FakeLifecycle } from '../../test_support/fake_platform';
import type { LocationPermission } from '../../platform/types';
import { mountUi, unmountUi } from '../../test_support/mount_ui';
import { LocationAccessGate } from './location_access_gate';

let geo: FakeGeolocation;
let lifecycle: FakeLifecycle;
let mounts = 0;

/**
 * Keyed by each content instance's state object, which stays the same across redraws, so a redraw
 * keeps its number.
 */
const numbers = new WeakMap<object, number>();

/** Content that counts how often it was created afresh (StrictMode's second initialiser call is never drawn). */
function Content() {
  const [instance] = useState(() => ({}));
  // Counted while drawing and not in the useState initialiser, which StrictMode calls twice;
  // counting there would skip numbers.
  if (!numbers.has(instance)) numbers.set(instance, ++mounts);
  return <h1>Content {numbers.get(instance)}</h1>;
}

// New fakes and a zero count for each test, so call logs, listener counts and "Content 1" don't
// depend on the tests before.
beforeEach(() => {
  const fakes = installFakePlatform();
  geo = fakes.geolocation;
  lifecycle = fakes.lifecycle;
  mounts = 0;
});

afterEach(unmountUi);

const mountGate = () => mountUi(<LocationAccessGate><Content /></LocationAccessGate>);
const mainButton = (name: string) => page.getByRole('button', { name, exact: true });
const checkAgain = () => page.getByRole('button', { name: 'I enabled it, Check Again' });

/**
 * Lets a test hold a platform answer open and look at the gate in between. The Promise constructor
 * runs its callback at once, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => { resolve = r; });
  return { promise, resolve };
}

describe('LocationAccessGate', () => {
  // The first row sets both obstacles: `refusal` looks at the service before the permission, so
  // the service text wins. 'unableToDetermine' has no branch of its own and falls through to the
  // same text as 'denied'.
  it.each<[string, boolean, LocationPermission, string, string]>([
    ['service off (wins over a missing permission)', false, 'deniedForever',
      'Location Service is turned off.\n\nPlease enable Location Service to continue.', 'Enable Location Service'],
    ['permission denied for good', true, 'deniedForever',
      'Location permission has been permanently denied.\n\nPlease enable it from App Settings.', 'Open App Settings'],
    ['permission not yet given', true, 'denied',
      'Location permission is required to use this application.', 'Grant Location Permission'],
    ['permission undeterminable', true, 'unableToDetermine',
      'Location permission is required to use this application.', 'Grant Location Permission'],
  ])('%s: shows the page with its message and button instead of the content', async (_name, enabled, permission, message, action) => {
    geo.serviceEnabled = enabled;
    geo.permission = permission;
    await mountGate();
    await expect.element(page.getByText('Location Required')).toBeVisible();
    // The locator looks for the first paragraph only; the textContent check then compares the
    // whole message, blank line included.
    const shown = page.getByText(message.split('\n')[0]);
    await expect.element(shown).toBeVisible();
    expect(shown.element().textContent).toBe(message);
    await expect.element(mainButton(action)).toBeEnabled();
    await expect.element(checkAgain()).toBeEnabled();
    // In a browser the site's permission is changed in the browser, not the system settings.
    await expect.element(page.getByText('allow location for this site in its site settings')).toBeVisible();
    expect(document.body.textContent).not.toContain('Content');
    // The service is asked first, then the permission.
    expect(geo.calls.slice(0, 2)).toEqual(['isLocationServiceEnabled', 'checkPermission']);
  });

  it.each<LocationPermission>(['whileInUse', 'always'])('with the service on and permission %s shows the content', async (permission) => {
    // Only the permission is set: the test relies on the fake starting with the service on,
    // because access needs both.
    geo.permission = permission;
    await mountGate();
    await expect.element(page.getByRole('heading', { name: 'Content 1' })).toBeVisible();
    expect(document.body.textContent).not.toContain('Location Required');
  });

  it.each<[string, LocationPermission, string, LocationPermission, string]>([
    ['content', 'whileInUse', 'Content 1', 'deniedForever', 'Open App Settings'],
    ['refusal page', 'deniedForever', 'Open App Settings', 'whileInUse', 'Content 1'],
  ])('an answer read at start-up shows the %s at once; a change before the gate listens is still caught', async (_name, first, firstShown, later, laterShown) => {
    const recheck = deferred<LocationPermission>();
    // readLocationAccess waits for both answers together, so holding back the permission holds
    // back the whole check.
    geo.checkPermission = () => recheck.promise;
    await mountUi(<LocationAccessGate firstAnswer={{ serviceEnabled: true, permission: first }}><Content /></LocationAccessGate>);
    const shownFor = (text: string) => (text.startsWith('Content') ? page.getByRole('heading', { name: text }) : mainButton(text));
    // The gate's own check has not answered yet: what shows is the start-up answer, with no spinner first.
    await expect.element(shownFor(firstShown)).toBeVisible();
    // With a first answer the state starts with `checking` false and its first check runs without
    // the loader.
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
    // This answer differs from the start-up one, so the check counts as a change and redraws the
    // gate.
    recheck.resolve(later);
    await expect.element(shownFor(laterShown)).toBeVisible();
  });

  it('a permission granted in the system dialog shows the content without another tap', async () => {
    geo.permission = 'denied';
    // The answer to the request only decides about the message. The gate opens because fixAccess
    // then runs a check, which reads the new permission.
    geo.permissionAfterRequest = 'whileInUse';
    await mountGate();
    await mainButton('Grant Location Permission').click();
    await expect.element(page.getByRole('heading', { name: 'Content 1' })).toBeVisible();
    expect(geo.calls).toContain('requestPermission');
  });

  // After 'denied' the refusal stays the same and so does the button; after 'deniedForever' the
  // check that follows turns it into the settings button.
  it.each<[LocationPermission, string]>([
    ['denied', 'Grant Location Permission'],
    ['deniedForever', 'Open App Settings'],
  ])('a refused request (%s) says so and the page follows the new answer', async (answer, nextAction) => {
    geo.permission = 'denied';
    geo.permissionAfterRequest = answer;
    await mountGate();
    await mainButton('Grant Location Permission').click();
    // The full stop and the exact match tell this message from the page's own "Location permission
    // is required to use this application."
    await expect.element(page.getByText('Location permission is required.', { exact: true })).toBeVisible();
    await expect.element(mainButton(nextAction)).toBeEnabled();
  });

  // The first row has the permission already, so only the service stands in the way.
  it.each<[string, boolean, LocationPermission, string, string]>([
    ['location settings', false, 'whileInUse', 'Enable Location Service', 'Unable to open Location Settings.'],
    ['app settings', true, 'deniedForever', 'Open App Settings', 'Unable to open App Settings.'],
  ])('%s that cannot be opened: message, page stays', async (_name, enabled, permission, action, message) => {
    geo.serviceEnabled = enabled;
    geo.permission = permission;
    geo.canOpenSettings = false;
    await mountGate();
    await mainButton(action).click();
    await expect.element(page.getByText(message)).toBeVisible();
    await expect.element(mainButton(action)).toBeEnabled();
    // The permission dialog belongs to the third kind of refusal; a failed settings button doesn't
    // fall back to it.
    expect(geo.calls).not.toContain('requestPermission');
  });

  it('two quick presses start one fix; both buttons are disabled while it runs', async () => {
    geo.serviceEnabled = false;
    // While this promise is open the fix stays busy, which is what disables the buttons.
    const opening = deferred<boolean>();
    let opened = 0;
    geo.openLocationSettings = () => { opened++; return opening.promise; };
    await mountGate();
    const button = mainButton('Enable Location Service');
    await expect.element(button).toBeEnabled();
    // The DOM element is clicked directly so that both presses happen in one go, with no wait
    // between them for the button to be enabled.
    const inner = button.element() as HTMLElement;
    inner.click();
    inner.click();
    await expect.element(checkAgain()).toBeDisabled();
    expect(opened).toBe(1);
    opening.resolve(true);
    // Opening the location settings runs no check of its own, and the service is still off, so the
    // same page stays with its buttons enabled again.
    await expect.element(checkAgain()).toBeEnabled();
    await expect.element(mainButton('Enable Location Service')).toBeEnabled();
    expect(opened).toBe(1);
  });

  it('"Check Again" with nothing changed keeps the page and shows no message', async () => {
    geo.permission = 'deniedForever';
    await mountGate();
    await expect.element(checkAgain()).toBeEnabled();
    const before = geo.calls.length;
    await checkAgain().click();
    // One check makes two calls, one for the service and one for the permission.
    await expect.poll(() => geo.calls.length).toBe(before + 2);
    await expect.element(mainButton('Open App Settings')).toBeVisible();
    // Messages come from the main button's fix; a plain check shows none.
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('returning from the settings re-checks on resume and shows the content', async () => {
    geo.permission = 'deniedForever';
    await mountGate();
    await mainButton('Open App Settings').click();
    expect(geo.calls).toContain('openAppSettings');
    // Set before the resume, because the resume handler asks the platform straight away.
    geo.permission = 'whileInUse';
    lifecycle.resume();
    await expect.element(page.getByRole('heading', { name: 'Content 1' })).toBeVisible();
  });

  it('the service switched off replaces the content at once; back on, the content starts afresh', async () => {
    await mountGate();
    await expect.element(page.getByRole('heading', { name: 'Content 1' })).toBeVisible();
    geo.setServiceEnabled(false);
    await expect.element(mainButton('Enable Location Service')).toBeVisible();
    expect(document.body.textContent).not.toContain('Content 1');
    geo.setServiceEnabled(true);
    // The refusal page took the content out of the tree, so its state was lost and a new instance
    // gets number 2.
    await expect.element(page.getByRole('heading', { name: 'Content 2' })).toBeVisible();
  });

  it('stops listening once removed', async () => {
    await mountGate();
    await expect.element(page.getByRole('heading', { name: 'Content 1' })).toBeVisible();
    // One subscription for service changes and one for resume; dispose has to end both.
    expect([geo.listenerCount, lifecycle.listenerCount]).toEqual([1, 1]);
    await unmountUi();
    expect([geo.listenerCount, lifecycle.listenerCount]).toEqual([0, 0]);
    // A check a signal starts asks the platform before its first wait.
    const before = geo.calls.length;
    geo.setServiceEnabled(false);
    lifecycle.resume();
    expect(geo.calls.length).toBe(before);
  });
});
