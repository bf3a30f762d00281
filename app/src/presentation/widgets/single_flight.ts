/**
 * Lets an action button start at most one request per press sequence: a press
 * while the previous run is still going does nothing. The guard is taken at
 * press time, before the first await, so two taps a few milliseconds apart
 * cannot both get past a network check.
 */
export class SingleFlight {
  private current: Promise<void> | null = null;

  /** `onBusyChanged` runs when a run starts and when it has ended (e.g. to redraw a spinner). */
  constructor(private readonly onBusyChanged: () => void = () => {}) {}

  /** A run is going. */
  get busy(): boolean {
    return this.current !== null;
  }

  /** Starts `work` unless a run is going; resolves when the run (this one or the one going) ends. */
  run(work: () => Promise<void>): Promise<void> {
    if (this.current) return this.current;
    const running = (async () => {
      try {
        await work();
      } finally {
        this.current = null;
        this.onBusyChanged();
      }
    })();
    this.current = running;
    this.onBusyChanged();
    return running;
  }
}
