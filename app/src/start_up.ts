// The reads the first screen waits for (stored preferences, the location answer) are I/O. This
// module is main's first import, so they start before the rest of the app's code is evaluated
// and are answered while it is, instead of beginning only after it.
import { Capacitor } from '@capacitor/core';
import { startUpServiceLocator } from './common/service_locator';
import { createBrowserPlatform, createPlatform } from './platform/create_platform';
import { setPlatform } from './platform/platform';
import { readLocationAccess, type LocationAccess } from './presentation/location/location_access_gate_state';

/** Longer than a platform normally takes to answer; a slower answer is waited for behind the gate's spinner. */
const LOCATION_ANSWER_WAIT_MS = 500;

/** Platform, then orientation, registry and the location answer side by side; resolves with that answer. */
async function startUp(): Promise<LocationAccess | undefined> {
  // In a browser the facilities are made at once, so the reads below are under way before this
  // turn ends (the rest of the code is evaluated in it); a wait here would hold them until after.
  const p = Capacitor.isNativePlatform() ? await createPlatform() : createBrowserPlatform();
  setPlatform(p);
  // None of these waits for another: the first frame waits only for the slowest.
  const [, , locationAccess] = await Promise.all([
    p.orientation.lockPortraitUp(),
    startUpServiceLocator(),
    within(readLocationAccess(p.geolocation), LOCATION_ANSWER_WAIT_MS),
  ]);
  return locationAccess;
}

function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return Promise.race([promise, new Promise<undefined>((resolve) => { setTimeout(() => resolve(undefined), ms); })]);
}

export const startedUp: Promise<LocationAccess | undefined> = startUp();
