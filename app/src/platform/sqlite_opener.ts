import { Capacitor } from '@capacitor/core';
import { openBrowserDatabase } from './browser_sqlite';
import type { SqliteOpener } from './sqlite_database';

/**
 * The engine of the platform the app runs on. The browser one is imported up front:
 * a chunk loaded on first use could not be fetched if that first use is offline.
 * Native builds carry every file locally, so their engine loads on demand.
 */
export const openPlatformDatabase: SqliteOpener = async (fileName) => {
  if (Capacitor.isNativePlatform()) {
    const { openNativeDatabase } = await import('./native_sqlite');
    return openNativeDatabase(fileName);
  }
  return openBrowserDatabase(fileName);
};
