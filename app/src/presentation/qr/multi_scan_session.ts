import { ChangeNotifier } from '../../common/bloc/change_notifier';
import { errorText } from '../../helper/api_errors';

/**
 * How one code fared in the opener's form: taken into its list, already there, unknown to
 * the service, or a failure (the code may then be tried again).
 */
export type ScanOutcomeKind = 'added' | 'already' | 'notFound' | 'failed';

export interface ScanOutcome {
  kind: ScanOutcomeKind;
  /** The short line shown over the camera view. */
  text: string;
}

/** The opener's step for one code: look it up and put it in its list, as its single scan does. */
export type AddScannedCode = (code: string) => Promise<ScanOutcome>;

/**
 * A code the camera keeps reporting counts once; it counts as shown again only after it
 * was out of view this long (the user took the phone away and came back to it).
 */
export const HELD_CODE_QUIET_MS = 3000;

export const REPEATED_CODE_TEXT = 'Item already added';

export interface MultiScanOptions {
  now?: () => number;
  /** A result line appeared: the vibration and the beep. */
  signal?: (outcome: ScanOutcome) => void;
}

/**
 * One stay of the scanner in its several-codes mode: which codes it took, what became of
 * each, and the counters. Codes are handed to the opener one at a time, in the order seen,
 * because each one's duplicate check depends on the ones before it.
 */
export class MultiScanSession extends ChangeNotifier {
  added = 0;
  already = 0;
  notFound = 0;
  /** The latest result line, or null before the first. */
  line: ScanOutcome | null = null;
  /** Codes handed to the opener and not yet answered. */
  pending = 0;
  private readonly taken = new Set<string>();
  private readonly lastSeenAt = new Map<string, number>();
  /** When a report first came without a code that was seen before. */
  private readonly missingSince = new Map<string, number>();
  private queue: Promise<void> = Promise.resolve();
  private readonly now: () => number;

  constructor(private readonly addCode: AddScannedCode, private readonly options: MultiScanOptions = {}) {
    super();
    this.now = options.now ?? Date.now;
  }

  get counterText(): string {
    return `${this.added} added · ${this.already} already in the list · ${this.notFound} not found`;
  }

  /**
   * One camera report: every code in the frame is taken, except those still held in view. A
   * code is out of view only once a report came without it, so a slow camera or a busy phone
   * that reports a held code seldom never counts it twice.
   */
  takeCapture(codes: readonly (string | null)[]): void {
    const at = this.now();
    const inFrame = new Set(codes.filter((c): c is string => c !== null && c !== ''));
    for (const code of this.lastSeenAt.keys()) {
      if (!inFrame.has(code) && !this.missingSince.has(code)) this.missingSince.set(code, at);
    }
    for (const code of inFrame) {
      const seen = this.lastSeenAt.has(code);
      const missingSince = this.missingSince.get(code);
      this.lastSeenAt.set(code, at);
      this.missingSince.delete(code);
      if (seen && (missingSince === undefined || at - missingSince < HELD_CODE_QUIET_MS)) continue;
      this.take(code);
    }
  }

  /** A code typed in or sent by a hardware scanner: every entry counts. */
  takeTyped(code: string): void {
    if (code === '') return;
    this.take(code);
  }

  /** Resolves once every code taken so far has been answered. */
  settled(): Promise<void> {
    return this.queue;
  }

  private take(code: string): void {
    if (this.disposed) return;
    // Seen before in this stay: no second look-up.
    if (this.taken.has(code)) {
      this.record({ kind: 'already', text: REPEATED_CODE_TEXT });
      return;
    }
    this.taken.add(code);
    this.pending++;
    this.notifyListeners();
    this.queue = this.queue.then(async () => {
      let outcome: ScanOutcome;
      try {
        outcome = await this.addCode(code);
      } catch (e) {
        outcome = { kind: 'failed', text: errorText(e) };
      }
      this.pending--;
      if (outcome.kind === 'failed') this.taken.delete(code);
      this.record(outcome);
    });
  }

  private record(outcome: ScanOutcome): void {
    if (this.disposed) return;
    if (outcome.kind === 'added') this.added++;
    else if (outcome.kind === 'already') this.already++;
    else if (outcome.kind === 'notFound') this.notFound++;
    this.line = outcome;
    this.options.signal?.(outcome);
    this.notifyListeners();
  }
}
