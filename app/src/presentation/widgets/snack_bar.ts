import { IonToast } from '@ionic/react';
import { createElement } from 'react';
import { bottomToastAnchor } from './bottom_toast_anchor';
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
 *
 * `reason`, the service's own words for a refusal, goes first; `text` then
 * follows on a smaller line. Both are shown as plain text.
 */
export async function showSnackBar(text: string, durationMs = 4000, reason: string | null = null): Promise<void> {
  const header = reason !== null && reason.trim() !== '' && reason !== text ? reason : undefined;
  const ticket = ++latest;
  const previous = showing;
  showing = null;
  if (previous) await previous.dismiss();
  if (ticket !== latest) return;
  const overlay = presentDetached<HTMLIonToastElement>((ref, onDidDismiss) => createElement(IonToast, {
    ref,
    header,
    message: text,
    positionAnchor: bottomToastAnchor(),
    duration: durationMs,
    position: 'bottom',
    className: header === undefined ? 'app-snack-bar' : 'app-snack-bar app-snack-bar-reason',
    onDidDismiss,
  }));
  showing = overlay;
  void overlay.dismissed.then(() => { if (showing === overlay) showing = null; });
  await overlay.presented;
}
