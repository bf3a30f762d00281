// The service worker through the worker-window helper: its first install takes over this page
// (the cache is then complete), a later version waits until it is told to take over.
import type { Workbox } from 'workbox-window';
import type { UpdateWorker } from './types';

export class WorkboxUpdateWorker implements UpdateWorker {
  private readonly ready: ((firstTime: boolean) => void)[] = [];

  private constructor(private readonly wb: Workbox) {
    wb.addEventListener('controlling', (event) => {
      // The first install claimed this page; a later version's take-over is `activateWaiting`'s.
      if (!event.isUpdate) for (const listener of this.ready) listener(true);
    });
  }

  /** The helper for the worker at `url`, not yet registered: listeners come first. */
  static async create(url: string, scope: string): Promise<WorkboxUpdateWorker> {
    const { Workbox } = await import('workbox-window');
    return new WorkboxUpdateWorker(new Workbox(url, { scope }));
  }

  /** Registers the worker; a page it already serves is ready at once. */
  async register(): Promise<void> {
    await this.wb.register({ immediate: true });
    if (navigator.serviceWorker.controller) for (const listener of this.ready) listener(false);
  }

  onOfflineReady(listener: (firstTime: boolean) => void): void {
    this.ready.push(listener);
  }

  onUpdateWaiting(listener: () => void): void {
    this.wb.addEventListener('waiting', () => listener());
  }

  activateWaiting(): Promise<void> {
    return new Promise((resolve) => {
      this.wb.addEventListener('controlling', () => resolve());
      this.wb.messageSkipWaiting();
    });
  }

  async checkForUpdate(): Promise<void> {
    await this.wb.update();
  }
}
