import { ChangeNotifier } from '../../common/bloc/change_notifier';
import { debugLog } from '../../common/debug_log';
import { errorText } from '../../helper/api_errors';
import type { QueueListener } from '../../data/queue_changes';
import type { SqlRow } from '../../platform/sqlite_database';
import { SingleFlight } from '../widgets/single_flight';
import type { InstallationCubit } from './bloc/installation_cubit';
import { pendingBadgeText } from './waiting/pending_badge_text';

export const QUEUE_PROBLEM_TEXT =
  'Installations saved offline on this device cannot be shown right now: the offline storage could not be opened.';

export interface InstallationsViewServices {
  readQueue(): Promise<SqlRow[]>;
  /** Ids of the queued rows the service refused at their last send. */
  readRefusedIds(): Promise<Set<number>>;
  /** Calls `listener` on every change of the queue; returns the unsubscribe function. */
  observeQueue(listener: QueueListener): () => void;
  /** Tells the user of a refusal they have not seen yet; their answer may open the queue's screen. */
  announceRefusal(): void;
  /** One synchronisation run; resolves when it has ended. */
  syncQueue(): Promise<void>;
  /** Opens the install form and resolves when it has closed, whatever the outcome. */
  openInstallPage(): Promise<void>;
}

/** The installations tab's own state: the queued installations and the reloads around the install form. */
export class _InstallationsViewState extends ChangeNotifier {
  /** Queued rows, newest first. */
  pending: SqlRow[] = [];
  /** How many of them the service refused at their last send. */
  refused = 0;
  /** Set when the queue could not be read, so the screen can say so. */
  queueProblem: string | null = null;
  private readonly stopObserving: () => void;
  /** Bumped by every read, so a slower earlier read never overwrites a later one. */
  private reads = 0;
  /** Set while this screen's own refresh runs the sync. */
  private refreshing = false;
  private readonly opening = new SingleFlight();

  constructor(readonly cubit: InstallationCubit, private readonly services: InstallationsViewServices) {
    super();
    this.stopObserving = services.observeQueue((change) => {
      if (this.disposed) return;
      if (change.kind === 'failed' && change.newRefusal) services.announceRefusal();
      if (change.kind === 'saved' || change.kind === 'delivered' || change.kind === 'removed' || change.kind === 'failed') {
        void this._loadOfflineInstallations();
      }
      // The delivered installations are the service's now: the list shows them without a pull
      // (a refresh of this screen loads the list itself once its run has ended).
      if (change.kind === 'run-ended' && change.delivered > 0 && !this.refreshing) void this.cubit.loadInstallations();
    });
  }

  /** The badge's text, or null when nothing waits. */
  get badgeText(): string | null {
    return pendingBadgeText(this.pending.length, this.refused);
  }

  override dispose(): void {
    this.stopObserving();
    super.dispose();
  }

  async _loadOfflineInstallations(): Promise<void> {
    const read = ++this.reads;
    try {
      const [rows, refused] = await Promise.all([this.services.readQueue(), this.services.readRefusedIds().catch(() => new Set<number>())]);
      if (this.disposed || read !== this.reads) return;
      this.pending = [...rows].reverse();
      this.refused = rows.filter((r) => refused.has(Number(r.id))).length;
      this.queueProblem = null;
    } catch (e) {
      debugLog(`Offline installations not read: ${errorText(e)}`);
      if (this.disposed || read !== this.reads) return;
      this.queueProblem = QUEUE_PROBLEM_TEXT;
    }
    this.notifyListeners();
  }

  /** One form at a time: a second tap (or the dialog's action) while it opens or is open does nothing. */
  _openInstallPage(): Promise<void> {
    return this.opening.run(async () => {
      await this.services.openInstallPage();
      if (this.disposed) return;
      await this._loadOfflineInstallations();
      if (this.disposed) return;
      await this.cubit.loadInstallations();
    });
  }

  /** Online refresh: send the queue first, so the list already holds what was sent. */
  async _refreshInstallationData(): Promise<void> {
    this.refreshing = true;
    try {
      await this.services.syncQueue();
    } finally {
      this.refreshing = false;
    }
    if (this.disposed) return;
    await this._loadOfflineInstallations();
    if (this.disposed) return;
    await this.cubit.loadInstallations();
    if (this.disposed) return;
    await this._loadOfflineInstallations();
  }

  /** Offline pull: show what is queued, and the no-internet state. */
  async _refreshOffline(): Promise<void> {
    await this._loadOfflineInstallations();
    if (this.disposed) return;
    await this.cubit.loadInstallations();
  }
}

/** The number of photo paths of a queued row, blank pieces left out. */
export function imageCountOf(imagePaths: unknown): number {
  const text = imagePaths === null || imagePaths === undefined ? '' : String(imagePaths);
  return text.split(',').filter((p) => p.trim() !== '').length;
}

const NO_INTERNET_MARKERS = ['no internet', 'socketexception', 'failed host lookup', 'network'];

export function _isNoInternetMessage(text: string): boolean {
  const lower = text.toLowerCase();
  return NO_INTERNET_MARKERS.some((m) => lower.includes(m));
}
