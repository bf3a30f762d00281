/** What an action the service accepted has changed, as the screens showing it know it. */
export type ChangedData = 'transfers' | 'stock' | 'installations';

type Listener = (change: ChangedData) => void;

/**
 * Tells the screens under a form what the form's accepted action changed, so each that shows it
 * reads it again and the user, back from the form, sees the effect without a pull.
 */
export class DataChanges {
  private static readonly listeners = new Set<Listener>();

  static announce(change: ChangedData): void {
    for (const listener of [...DataChanges.listeners]) listener(change);
  }

  /** Calls `listener` for every later change; returns the unsubscribe function. */
  static subscribe(listener: Listener): () => void {
    DataChanges.listeners.add(listener);
    return () => { DataChanges.listeners.delete(listener); };
  }
}
