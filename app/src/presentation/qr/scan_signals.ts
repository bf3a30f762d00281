import type { PreferenceStore } from '../../helper/preference_store';
import type { HapticsAdapter, ToneAdapter } from '../../platform/types';
import type { ScanOutcome } from './multi_scan_session';

/** Preference key: "1" when the scanner's beep is switched off. */
export const BEEP_MUTED_KEY = 'scan_beep_muted';
export const SCAN_VIBRATION_MS = 40;

/** The buzz and, unless muted, the beep that tell the user a code was taken, without looking. */
export class ScanSignals {
  constructor(
    private readonly prefs: Pick<PreferenceStore, 'getString' | 'setString'> | null,
    private readonly haptics: HapticsAdapter,
    private readonly tone: ToneAdapter,
  ) {}

  get muted(): boolean {
    return this.prefs?.getString(BEEP_MUTED_KEY) === '1';
  }

  async setMuted(muted: boolean): Promise<void> {
    await this.prefs?.setString(BEEP_MUTED_KEY, muted ? '1' : '0');
  }

  signal(_outcome: ScanOutcome): void {
    void this.haptics.vibrate(SCAN_VIBRATION_MS);
    if (!this.muted) this.tone.beep();
  }
}
