// Vibration and tone stand-ins for tests: they only count what was asked of them.
import type { HapticsAdapter, ToneAdapter } from '../platform/types';

export class FakeHaptics implements HapticsAdapter {
  readonly vibrations: number[] = [];
  async vibrate(durationMs: number) { this.vibrations.push(durationMs); }
}

export class FakeTone implements ToneAdapter {
  beeps = 0;
  beep() { this.beeps++; }
}
