// Browsers refuse an orientation lock outside fullscreen or an installed app's own window; the web
// manifest and the layout keep the app portrait there. In a browser tab the lock is not asked for
// at all: its refusal comes late, and start-up would wait for it.
import type { OrientationAdapter } from './types';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

const inOwnWindow = () =>
  document.fullscreenElement !== null || matchMedia('(display-mode: standalone), (display-mode: fullscreen)').matches;

export class BrowserOrientation implements OrientationAdapter {
  constructor(private readonly lockable: () => boolean = inOwnWindow) {}

  async lockPortraitUp(): Promise<void> {
    if (!this.lockable()) return;
    try {
      await (screen.orientation as LockableOrientation | undefined)?.lock?.('portrait-primary');
    } catch {
      // Not allowed here.
    }
  }
}
