// When this device is ready to work offline, and when a newer version of the app waits to
// take over. A new version never reloads the app under the user: it waits for the next start,
// or for the user to accept it, and even then only once no form holds input and the offline
// queue is not sending.
import { ChangeNotifier } from '../bloc/change_notifier';
import type { UpdateWorker } from '../../platform/types';
import type { WorkInProgress } from './work_in_progress';

export class AppUpdate extends ChangeNotifier {
  offlineReady = false;
  /** Set on the moment the cache became complete, for the quiet notice; cleared once it was shown. */
  offlineJustReady = false;
  updateWaiting = false;
  /** "Later": the prompt stays away for the rest of this visit; the next start takes the new version anyway. */
  private postponed = false;
  private applying = false;

  constructor(
    private readonly worker: UpdateWorker,
    private readonly work: WorkInProgress,
    private readonly reload: () => void,
  ) {
    super();
    worker.onOfflineReady((firstTime) => {
      this.offlineReady = true;
      this.offlineJustReady = firstTime;
      this.notifyListeners();
    });
    worker.onUpdateWaiting(() => {
      this.updateWaiting = true;
      this.notifyListeners();
    });
    // The prompt hides while work is held and comes back when it is done.
    work.addListener(() => { if (this.updateWaiting) this.notifyListeners(); });
  }

  /** "Update ready" is offered: a version waits, and nothing would be lost by taking it now. */
  get promptShown(): boolean {
    return this.updateWaiting && !this.postponed && !this.applying && !this.work.busy;
  }

  offlineNoticeShown(): void {
    this.offlineJustReady = false;
  }

  later(): void {
    this.postponed = true;
    this.notifyListeners();
  }

  /** "Update": waits for held work to end, lets the new version take over, then starts it. */
  async accept(): Promise<void> {
    if (!this.updateWaiting || this.applying) return;
    this.applying = true;
    this.notifyListeners();
    await this.work.whenIdle();
    await this.worker.activateWaiting();
    // Something may have been started while the new version took over.
    await this.work.whenIdle();
    this.reload();
  }

  checkForUpdate(): Promise<void> {
    return this.worker.checkForUpdate();
  }
}
