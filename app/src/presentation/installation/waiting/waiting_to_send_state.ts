import { ChangeNotifier } from '../../../common/bloc/change_notifier';
import { debugLog } from '../../../common/debug_log';
import type { QueueListener } from '../../../data/queue_changes';
import { errorText } from '../../../helper/api_errors';
import type { RowRecord, SendOutcome } from '../../../helper/offline_db_helper';
import type { SqlRow } from '../../../platform/sqlite_database';

export const EMPTY_TEXT = 'Nothing is waiting to be sent.';
export const READ_PROBLEM_TEXT = 'The installations waiting on this device cannot be shown: the offline storage could not be opened.';
export const LOCK_HELD_TEXT =
  'Another tab or window of this app is sending these installations right now. Try again once it has finished, in a minute or so.';

export interface WaitingToSendServices {
  readQueue(): Promise<SqlRow[]>;
  readRecords(): Promise<Map<number, RowRecord>>;
  observeQueue(listener: QueueListener): () => void;
  /** The row being sent at this moment, or null. */
  sendingId(): number | null;
  /** One synchronisation run; resolves when it has ended. */
  sendNow(): Promise<void>;
  /** Removes the row and its photo copies. */
  remove(id: number): Promise<void>;
}

/** One queued installation as the screen shows it. */
export interface WaitingCard {
  id: number;
  hose: string;
  vehicle: string;
  /** When it was recorded, in words; null when the queue did not keep it. */
  recorded: string | null;
  photoPaths: string[];
  /** Why it is not delivered yet, in words. */
  stateText: string;
  /** The service refused it: only then may the user remove it. */
  refused: boolean;
}

/** The "Waiting to send" screen's state: the queued rows with their last outcome, kept current by the queue's changes. */
export class WaitingToSendState extends ChangeNotifier {
  cards: WaitingCard[] = [];
  loaded = false;
  problem: string | null = null;
  /** A message for the user about the last "Send now". */
  notice: string | null = null;
  /** Set from "Send now" until its run has ended. */
  running = false;
  private sending: number | null;
  private rows: SqlRow[] = [];
  private records = new Map<number, RowRecord>();
  private reads = 0;
  private readonly stopObserving: () => void;

  constructor(private readonly services: WaitingToSendServices) {
    super();
    this.sending = services.sendingId();
    this.stopObserving = services.observeQueue((change) => {
      if (this.disposed) return;
      switch (change.kind) {
        case 'sending':
          this.sending = change.id;
          this.rebuild();
          return;
        case 'run-ended':
          this.sending = null;
          this.rebuild();
          return;
        case 'run-skipped':
          if (this.running) this.notice = LOCK_HELD_TEXT;
          this.notifyListeners();
          return;
        case 'run-started':
          return;
        default:
          void this.load();
      }
    });
  }

  override dispose(): void {
    this.stopObserving();
    super.dispose();
  }

  async load(): Promise<void> {
    const read = ++this.reads;
    try {
      const [rows, records] = await Promise.all([this.services.readQueue(), this.services.readRecords()]);
      if (this.disposed || read !== this.reads) return;
      this.rows = rows;
      this.records = records;
      this.problem = null;
    } catch (e) {
      debugLog(`Waiting installations not read: ${errorText(e)}`);
      if (this.disposed || read !== this.reads) return;
      this.problem = READ_PROBLEM_TEXT;
    }
    this.loaded = true;
    this.rebuild();
  }

  async sendNow(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.notice = null;
    this.notifyListeners();
    try {
      await this.services.sendNow();
    } finally {
      this.running = false;
      if (!this.disposed) this.notifyListeners();
    }
    if (!this.disposed) await this.load();
  }

  /** What the confirmation before removing says is lost. */
  removeQuestion(card: WaitingCard): string {
    const photos = card.photoPaths.length;
    const withPhotos = photos === 0 ? '' : ` and its ${photos === 1 ? 'photo' : `${photos} photos`}`;
    return `The installation of hose ${card.hose} on vehicle ${card.vehicle}${withPhotos} will be deleted from this device. `
      + 'The service never received it, so it is lost for good.';
  }

  async remove(id: number): Promise<void> {
    try {
      await this.services.remove(id);
    } catch (e) {
      debugLog(`Waiting installation ${id} not removed: ${errorText(e)}`);
      if (!this.disposed) {
        this.notice = 'The installation could not be removed. Please try again.';
        this.notifyListeners();
      }
    }
    if (!this.disposed) await this.load();
  }

  private rebuild(): void {
    // Newest first, as on the installations screen.
    this.cards = [...this.rows].reverse().map((row) => {
      const id = Number(row.id);
      const record = this.records.get(id);
      const outcome = record?.outcome ?? null;
      return {
        id,
        hose: shown(row.hoseId),
        vehicle: shown(row.vehicleDetails),
        recorded: record?.recordedAt ? recordedText(record.recordedAt) : null,
        photoPaths: pathsOf(row),
        stateText: stateText(outcome, this.sending === id),
        refused: outcome?.kind === 'refused',
      };
    });
    this.notifyListeners();
  }
}

/** Why a row waits, in the words the screen shows. */
export function stateText(outcome: SendOutcome | null, sending: boolean): string {
  if (sending) return 'Sending\u2026';
  if (!outcome) return 'Waiting to be sent';
  switch (outcome.kind) {
    case 'refused': return `Refused by the service: ${outcome.message}`;
    case 'sign-in': return 'Waiting for you to sign in again';
    case 'photo': return 'A photo could not be read: it will be tried again';
    default:
  }
  if (outcome.missingPhotos > 0) return 'A photo could not be read: it will be sent without it';
  if (outcome.kind === 'no-network') return 'Waiting for network';
  if (outcome.kind === 'unreachable') return 'The service could not be reached: it will be tried again';
  return `Not sent yet: ${outcome.message}`;
}

function recordedText(iso: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

function pathsOf(row: SqlRow): string[] {
  return String(row.imagePaths ?? '').split(',').map((p) => p.trim()).filter(Boolean);
}

const shown = (value: unknown) => (value === null || value === undefined || value === '' ? '-' : String(value));
