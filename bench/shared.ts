// Set-up that several figures use alike, made once per bench file; free of browser and build imports
// so that the service's benchmarks can use it too.
interface Held { value: Promise<unknown>; close: (value: never) => Promise<void> | void }
const held = new Map<string, Held>();

/**
 * One instance per key, made on first use: builds, servers and browsers that several figures
 * load alike are set up once. The runner closes them all after each bench file.
 */
export function shared<T>(key: string, create: () => Promise<T>, close: (value: T) => Promise<void> | void): Promise<T> {
  let item = held.get(key);
  if (!item) {
    item = { value: create(), close: close as (value: never) => Promise<void> | void };
    held.set(key, item);
  }
  return item.value as Promise<T>;
}

/** Closes what `shared` made, newest first; one that never started is skipped. */
export async function closeShared(): Promise<void> {
  for (const [key, item] of [...held].reverse()) {
    held.delete(key);
    const value = await item.value.catch(() => undefined);
    if (value !== undefined) await item.close(value as never);
  }
}

