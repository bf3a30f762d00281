import { debugLog } from '../common/debug_log';
import { errorText } from '../helper/api_errors';
import type { SendOutcome } from '../helper/offline_db_helper';

/** One change of the offline queue, as screens need it to redraw without reading on a timer. */
export type QueueChange =
  | { kind: 'saved'; id: number }
  | { kind: 'run-started' }
  | { kind: 'sending'; id: number }
  | { kind: 'delivered'; id: number }
  /** `newRefusal`: the service refused a row it had not refused before. */
  | { kind: 'failed'; id: number; outcome: SendOutcome; newRefusal: boolean }
  | { kind: 'removed'; id: number }
  /** `delivered`: how many rows the run delivered. */
  | { kind: 'run-ended'; delivered: number }
  /** Another copy of the app is sending the queue; this run did nothing. */
  | { kind: 'run-skipped' };

export type QueueListener = (change: QueueChange) => void;

/** Tells its listeners of queue changes, in the order they happen. */
export class QueueChanges {
  private readonly listeners = new Set<QueueListener>();

  /** Calls `listener` for every later change; returns the unsubscribe function. */
  subscribe(listener: QueueListener): () => void {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }

  publish(change: QueueChange): void {
    for (const listener of [...this.listeners]) {
      // A failing screen must not stop the run, nor keep the others from hearing of the change.
      try {
        listener(change);
      } catch (e) {
        debugLog(`Queue listener failed: ${errorText(e)}`);
      }
    }
  }
}
