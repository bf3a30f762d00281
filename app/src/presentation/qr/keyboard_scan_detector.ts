/**
 * Tells a hardware scanner that types like a keyboard from a person typing: a scanner sends
 * the whole code, then Enter, with every key close on the heels of the one before. A person
 * does not keep that pace for a whole code.
 */

/** The longest pause between two keys of one scan. */
export const SCANNER_KEY_GAP_MS = 50;
/** Shorter bursts (a quick double tap on a key, say) are not taken as codes. */
export const SCANNER_MIN_LENGTH = 4;

export interface KeyPress {
  /** `KeyboardEvent.key`: one character, "Enter", or the name of another key. */
  key: string;
  /** When the key went down, in milliseconds on any steady clock. */
  at: number;
  /** The key went to a focused text field: that is typing, never a scan. */
  intoTextField: boolean;
}

export class KeyboardScanDetector {
  private buffer = '';
  private lastAt = -Infinity;

  constructor(
    private readonly onScan: (code: string) => void,
    private readonly maxGapMs = SCANNER_KEY_GAP_MS,
    private readonly minLength = SCANNER_MIN_LENGTH,
  ) {}

  /** Feeds one key; true when it ended a scan (the Enter should then do nothing else). */
  key(press: KeyPress): boolean {
    if (press.intoTextField) {
      this.reset();
      return false;
    }
    const fast = press.at - this.lastAt <= this.maxGapMs;
    if (press.key === 'Enter') {
      const code = this.buffer;
      const taken = fast && code.length >= this.minLength;
      this.reset();
      if (taken) this.onScan(code);
      return taken;
    }
    // Shift and the like come between the characters of a scan; they neither add nor break it.
    if ([...press.key].length !== 1) return false;
    this.buffer = fast ? this.buffer + press.key : press.key;
    this.lastAt = press.at;
    return false;
  }

  reset(): void {
    this.buffer = '';
    this.lastAt = -Infinity;
  }
}

/** Whether a key event's real target (inside shadow roots too) is somewhere text is typed. */
export function isTextEntryTarget(event: Event): boolean {
  const target = event.composedPath()[0];
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement;
}
