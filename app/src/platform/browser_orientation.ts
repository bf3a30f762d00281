// Browsers refuse an orientation lock outside fullscreen; the web manifest and the
// layout keep the app portrait there, so a refusal is not an error.
import type { OrientationAdapter } from './types';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export class BrowserOrientation implements OrientationAdapter {
  async lockPortraitUp(): Promise<void> {
    try {
      await (screen.orientation as LockableOrientation | undefined)?.lock?.('portrait-primary');
    } catch {
      // Not allowed here.
    }
  }
}
