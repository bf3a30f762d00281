// Foreground/background changes of the app on a device.
import { App } from '@capacitor/app';
import type { LifecycleAdapter } from './types';

export class NativeLifecycle implements LifecycleAdapter {
  onResume(listener: () => void): () => void {
    // The plugin handle arrives as a promise, so this flag silences the listener at once, even
    // before the handle can be removed.
    let active = true;
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (active && isActive) listener();
    });
    return () => {
      active = false;
      void handle.then((h) => h.remove());
    };
  }
}
