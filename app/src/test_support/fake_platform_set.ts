// A whole fake platform, for tests.
import {
  FakeConnectivity, FakeGeolocation, FakeKeyValueBackend, FakeLifecycle, FakeOrientation,
  FakeSecureStorage, MemoryFileStore,
} from './fake_platform';
import { setPlatform } from '../platform/platform';
import { FakePhotoPicker } from './fake_photo_picker';

/**
 * Each call builds new fakes, so nothing stored or recorded in an earlier set carries over.
 */
export function installFakePlatform() {
  const fakes = {
    keyValue: new FakeKeyValueBackend(),
    secureStorage: new FakeSecureStorage(),
    geolocation: new FakeGeolocation(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    orientation: new FakeOrientation(),
    files: new MemoryFileStore(),
    photos: new FakePhotoPicker(),
  };
  // The registered object is also the one returned, so a test changes the registered fakes through
  // its result.
  setPlatform(fakes);
  return fakes;
}
