// The queue and its photos live in the browser's storage for the site, which the browser may
// evict under storage pressure unless the site is granted persistent storage.

/** Asks once to keep this site's storage; true when it is kept (or the platform never evicts it). */
export async function requestPersistentStorage(): Promise<boolean> {
  const storage = (globalThis as { navigator?: { storage?: StorageManager } }).navigator?.storage;
  if (!storage?.persist) return true;
  try {
    return (await storage.persisted()) || (await storage.persist());
  } catch {
    return false;
  }
}
