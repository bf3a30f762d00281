/** Identifies a registry entry: a class, or a token for things that are only interfaces. */
export type RegistryKey<T> = (abstract new (...args: never[]) => T) | RegistryToken<T>;

export class RegistryToken<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}

type Entry =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazySingleton'; factory: () => unknown; instance?: unknown; built: boolean }
  | { kind: 'factory'; factory: () => unknown };

/** A process-wide table of shared objects keyed by type. */
export class ServiceRegistry {
  private readonly entries = new Map<unknown, Entry>();

  registerSingleton<T>(key: RegistryKey<T>, instance: T): void {
    this.add(key, { kind: 'singleton', instance });
  }

  registerLazySingleton<T>(key: RegistryKey<T>, factory: () => T): void {
    this.add(key, { kind: 'lazySingleton', factory, built: false });
  }

  registerFactory<T>(key: RegistryKey<T>, factory: () => T): void {
    this.add(key, { kind: 'factory', factory });
  }

  get<T>(key: RegistryKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`Nothing is registered for ${nameOf(key)}`);
    switch (entry.kind) {
      case 'singleton':
        return entry.instance as T;
      case 'factory':
        return entry.factory() as T;
      case 'lazySingleton':
        if (!entry.built) {
          entry.instance = entry.factory();
          entry.built = true;
        }
        return entry.instance as T;
    }
  }

  isRegistered(key: RegistryKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Registered keys in registration order. */
  keys(): string[] {
    return [...this.entries.keys()].map((k) => nameOf(k as RegistryKey<unknown>));
  }

  reset(): void {
    this.entries.clear();
  }

  private add(key: RegistryKey<unknown>, entry: Entry) {
    if (this.entries.has(key)) throw new Error(`${nameOf(key)} is already registered`);
    this.entries.set(key, entry);
  }
}

/**
 * The process-wide registry. It lives in this module, which imports nothing of the app, so
 * every layer can look things up without importing the code that fills it (`serviceLocator()`).
 */
export const sl = new ServiceRegistry();

function nameOf(key: RegistryKey<unknown>): string {
  return key instanceof RegistryToken ? key.name : key.name;
}
