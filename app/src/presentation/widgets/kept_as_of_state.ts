import { ChangeNotifier } from '../../common/bloc/change_notifier';

/** Where the "as of" bar learns what the screen shows; `offline_as_of_bar.tsx` wires the kept reads. */
export interface KeptAsOfServices {
  /** The oldest kept copy among the last reads of `paths`, or null while all are live. */
  asOf(paths: readonly string[]): Date | null;
  /** Calls `listener` whenever a read lands; returns the means to stop. */
  subscribe(listener: () => void): () => void;
  showSnackBar(text: string): void;
}

/**
 * The "as of" bar's state for a screen showing the replies of `paths`: the time of the kept
 * copy shown, and the screen's offline text said once each time a kept copy takes the place
 * of a reply, as it would have been without one.
 */
export class KeptAsOfState extends ChangeNotifier {
  at: Date | null;
  /** The kept time the offline text was last said for; cleared while the reads are live. */
  private saidFor: number | null = null;
  private stop: (() => void) | null = null;

  constructor(readonly paths: readonly string[], readonly offlineText: string | undefined, private readonly services: KeptAsOfServices) {
    super();
    this.at = services.asOf(paths);
  }

  start(): void {
    this.stop = this.services.subscribe(() => this.refresh());
    this.refresh();
  }

  private refresh(): void {
    if (this.disposed) return;
    const at = this.services.asOf(this.paths);
    const time = at?.getTime() ?? null;
    const changed = time !== (this.at?.getTime() ?? null);
    this.at = at;
    if (time === null) this.saidFor = null;
    else if (time !== this.saidFor) {
      this.saidFor = time;
      if (this.offlineText) this.services.showSnackBar(this.offlineText);
    }
    if (changed) this.notifyListeners();
  }

  dispose(): void {
    this.stop?.();
    super.dispose();
  }
}
