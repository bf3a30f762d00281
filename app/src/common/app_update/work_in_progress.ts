// Work that a reload would lose or cut short: input typed into a form that is still open,
// and a send of the offline queue under way. A new version never takes over while any is held.
import { ChangeNotifier } from '../bloc/change_notifier';

export class WorkInProgress extends ChangeNotifier {
  private readonly held = new Set<object>();

  get busy(): boolean {
    return this.held.size > 0;
  }

  /** Held until `release` with the same `owner`; holding twice counts once. */
  hold(owner: object): void {
    if (this.held.has(owner)) return;
    this.held.add(owner);
    this.notifyListeners();
  }

  release(owner: object): void {
    if (this.held.delete(owner)) this.notifyListeners();
  }

  /** Resolves once nothing is held (at once when nothing is). */
  whenIdle(): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.addListener(() => {
        if (this.busy) return;
        stop();
        resolve();
      });
    });
  }
}

/** The app's one tracker: forms and the offline queue report to it, the update waits on it. */
export const workInProgress = new WorkInProgress();
