import { IonToast } from '@ionic/react';
import { createElement } from 'react';
import { presentDetached } from './detached_overlay';

let queue: Promise<void> = Promise.resolve();

/**
 * Shows a short message at the bottom of the screen. Messages are shown one
 * after another, each for its duration; resolves once this one is on screen.
 */
export function showSnackBar(text: string, durationMs = 4000): Promise<void> {
  let shown!: () => void;
  const onScreen = new Promise<void>((resolve) => { shown = resolve; });
  queue = queue.then(async () => {
    const overlay = presentDetached<HTMLIonToastElement>((ref, onDidDismiss) => createElement(IonToast, {
      ref,
      message: text,
      duration: durationMs,
      position: 'bottom',
      className: 'app-snack-bar',
      onDidDismiss,
    }));
    await overlay.presented;
    shown();
    // The next message waits for this one, but never for ever.
    await Promise.race([overlay.dismissed, new Promise((resolve) => setTimeout(resolve, durationMs + 1000))]);
  });
  return onScreen;
}
