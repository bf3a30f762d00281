// A screen family's code is a chunk of its own, fetched the first time one of its screens
// opens. Until the service worker's cache is complete that fetch needs the network: a failed
// load is remembered, tried again as soon as a connection is back, or when the user asks.
import { ChangeNotifier } from '../bloc/change_notifier';
import { platform } from '../../platform/platform';
import type { ConnectivityKind, ConnectivityMonitor } from '../../platform/types';

export type ScreenFamilyStatus = 'idle' | 'loading' | 'loaded' | 'failed';

export class ScreenFamily<M> extends ChangeNotifier {
  status: ScreenFamilyStatus = 'idle';
  module: M | null = null;
  private loading: Promise<M> | null = null;
  private unwatch: (() => void) | null = null;

  /** `connectivity` is asked for only after a failure, so families can be made before the registry is filled. */
  constructor(private readonly importer: () => Promise<M>, private readonly connectivity: () => ConnectivityMonitor) {
    super();
  }

  /** The family's module; one fetch at a time, and none once it is loaded. Rejects when this fetch failed. */
  load(): Promise<M> {
    if (this.module) return Promise.resolve(this.module);
    if (this.loading) return this.loading;
    this.status = 'loading';
    this.notifyListeners();
    this.loading = this.importer().then((module) => {
      this.loading = null;
      this.adopt(module);
      return module;
    }, (error: unknown) => {
      this.loading = null;
      this.status = 'failed';
      this.watchConnectivity();
      this.notifyListeners();
      throw error;
    });
    return this.loading;
  }

  /**
   * Fetches and evaluates the module ahead of a first visit. A failure is not kept: the visit
   * then fetches as it would have, and shows its own outcome.
   */
  prefetch(): Promise<void> {
    if (this.module || this.loading) return Promise.resolve();
    return this.importer().then((module) => { if (!this.module) this.adopt(module); }, () => undefined);
  }

  private adopt(module: M): void {
    this.module = module;
    this.status = 'loaded';
    this.stopWatching();
    this.notifyListeners();
  }

  /** Another attempt after a failure ("Try again"); its own failure only shows in `status`. */
  retry(): void {
    if (this.status !== 'failed') return;
    this.load().catch(() => undefined);
  }

  private watchConnectivity(): void {
    if (this.unwatch) return;
    this.unwatch = this.connectivity().onConnectivityChanged((kinds: ConnectivityKind[]) => {
      if (kinds.some((k) => k !== 'none')) this.retry();
    });
  }

  private stopWatching(): void {
    this.unwatch?.();
    this.unwatch = null;
  }
}

/** A family over the platform's connectivity monitor, the one the registry hands out. */
export function screenFamily<M>(importer: () => Promise<M>): ScreenFamily<M> {
  return new ScreenFamily(importer, () => platform().connectivity);
}
