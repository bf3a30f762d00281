import { createElement } from 'react';
import { presentDetached, type DetachedOverlay } from './detached_overlay';

/** The snack bar on screen, if any. */
let showing: DetachedOverlay | null = null;
/** Bumped by every message, so one replaced before it appeared is never shown. */
let latest = 0;

/**
 * Shows a short message at the bottom of the screen for `durationMs`. A new
 * message replaces the one showing at once (the latest answer is what counts),
 * and then stays its own full duration. Resolves once it is on screen, or once a
 * newer message has taken its place.
 */
export async function showSnackBar(text: string, durationMs = 4000): Promise<void> {
  const ticket = ++latest;
  const previous = showing;
  showing = null;
  if (previous) await previous.dismiss();
  // The toast's code loads with the first message, not with the sign-in screen.
  const { IonToast } = await import('./ionic_overlays');
  if (ticket !== latest) return;
  const overlay = presentDetached<HTMLIonToastElement>((ref, onDidDismiss) => createElement(IonToast, {
    ref,
    message: text,
    duration: durationMs,
    position: 'bottom',
    className: 'app-snack-bar',
    onDidDismiss,
  }));
  showing = overlay;
  void overlay.dismissed.then(() => { if (showing === overlay) showing = null; });
  await overlay.presented;
}
