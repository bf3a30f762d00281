// A whole fake platform, for tests.
import {
  FakeConnectivity, FakeGeolocation, FakeKeyValueBackend, FakeLifecycle, FakeOrientation,
  FakeSecureStorage, MemoryFileStore,
} from './fake_platform';
import { setPlatform } from '../platform/platform';
import { FakeCameraScanner } from './fake_camera_scanner';
import { FakePhotoPicker } from './fake_photo_picker';
import { FakeHaptics, FakeTone } from './fake_signals';

/**
 * Builds new fakes on each call, so nothing recorded or stored in an earlier set carries over.
 * Call it before the code under test asks for the platform.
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
    scanner: new FakeCameraScanner(),
    photos: new FakePhotoPicker(),
    haptics: new FakeHaptics(),
    tone: new FakeTone(),
  };
  setPlatform(fakes);
  // The test gets the very instances that were installed, so it can steer them and read them back;
  // photos picked through `photos` end up in `files`.
  return fakes;
}
