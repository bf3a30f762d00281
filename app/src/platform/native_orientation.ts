/*
 * Locks the screen to upright portrait through the Capacitor plugin; a failed lock rejects.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationAdapter } from './types';

export class NativeOrientation implements OrientationAdapter {
  async lockPortraitUp(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}
