// Vibration through the web's own call. Inside the native shell this serves as well: no
// haptics plugin is installed, and the Android web view honours `navigator.vibrate`
// (iOS web views have no vibration, so there it does nothing).
import type { HapticsAdapter } from './types';

export class WebVibration implements HapticsAdapter {
  async vibrate(durationMs: number): Promise<void> {
    try {
      globalThis.navigator?.vibrate?.(durationMs);
    } catch {
      // Refused (no user gesture yet, or the page is hidden): a missing buzz is harmless.
    }
  }
}
