/*
 * Checks that createPlatform hands back the very objects passed as overrides and fills the
 * remaining places with web implementations, which it picks because the tests do not run inside a
 * native shell.
 */
import { expect, test } from 'vitest';
import { BrowserGeolocation } from './browser_geolocation';
import { BrowserSecureStorage } from './browser_secure_storage';
import { createPlatform } from './create_platform';
import { FakeSecureStorage, MemoryFileStore } from '../test_support/fake_platform';

test('in a browser the web facilities are built, and overrides take their place', async () => {
  const files = new MemoryFileStore();
  const secureStorage = new FakeSecureStorage();
  const overridden = await createPlatform({ files, secureStorage });
  expect(overridden.files).toBe(files);
  expect(overridden.secureStorage).toBe(secureStorage);
  expect(overridden.geolocation).toBeInstanceOf(BrowserGeolocation);
  // With no overrides the same place gets the real storage class.
  expect((await createPlatform()).secureStorage).toBeInstanceOf(BrowserSecureStorage);
});
