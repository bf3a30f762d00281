import { ChangeNotifier } from '../../common/bloc/change_notifier';
import { debugLog } from '../../common/debug_log';
import { errorText } from '../../helper/api_errors';
import type { SqlRow } from '../../platform/sqlite_database';
import { SingleFlight } from '../widgets/single_flight';
import type { InstallationCubit } from './bloc/installation_cubit';

export const QUEUE_PROBLEM_TEXT =
  'Installations saved offline on this device cannot be shown right now: the offline storage could not be opened.';

export interface InstallationsViewServices {
  readQueue(): Promise<SqlRow[]>;
  /** One synchronisation run; resolves when it has ended. */
  syncQueue(): Promise<void>;
  /** Opens the install form and resolves when it has closed, whatever the outcome. */
  openInstallPage(): Promise<void>;
}

/** The installations tab's own state: the queued installations and the reloads around the install form. */
export class _InstallationsViewState extends ChangeNotifier {
  /** Queued rows, newest first. */
  pending: SqlRow[] = [];
  /** Set when the queue could not be read, so the screen can say so. */
  queueProblem: string | null = null;
  private readonly opening = new SingleFlight();

  constructor(readonly cubit: InstallationCubit, private readonly services: InstallationsViewServices) {
    super();
  }

  async _loadOfflineInstallations(): Promise<void> {
    try {
      const rows = await this.services.readQueue();
      if (this.disposed) return;
      this.pending = [...rows].reverse();
      this.queueProblem = null;
    } catch (e) {
      debugLog(`Offline installations not read: ${errorText(e)}`);
      if (this.disposed) return;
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
    await this.services.syncQueue();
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
