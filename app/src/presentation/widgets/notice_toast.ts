import { IonToast } from '@ionic/react';
import { createElement } from 'react';
import { bottomToastAnchor } from './bottom_toast_anchor';
import { presentDetached, type DetachedOverlay } from './detached_overlay';

/** The notice on screen, if any. */
let showing: DetachedOverlay | null = null;

/**
 * A message with one action, for news the user should act on; it stays until the action or its
 * close button is pressed, or the screen it points to is opened. A new notice replaces the old.
 */
export function showNotice(text: string, actionText: string, onAction: () => void): void {
  void dismissNotice();
  const overlay = presentDetached<HTMLIonToastElement>((ref, onDidDismiss) => createElement(IonToast, {
    ref,
    message: text,
    positionAnchor: bottomToastAnchor(),
    position: 'bottom',
    className: 'app-notice',
    buttons: [
      { text: actionText, handler: () => { onAction(); } },
      { text: 'Close', role: 'cancel' },
    ],
    onDidDismiss,
  }));
  showing = overlay;
  void overlay.dismissed.then(() => { if (showing === overlay) showing = null; });
}

/** Closes the notice on screen, if any. */
export async function dismissNotice(): Promise<void> {
  const overlay = showing;
  showing = null;
  await overlay?.dismiss();
}
