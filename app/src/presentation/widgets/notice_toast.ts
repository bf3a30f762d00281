import { IonToast } from '@ionic/react';
import { createElement } from 'react';
import { presentDetached } from './detached_overlay';

/**
 * A message at the top of the screen with one action, for news the user should act on; it stays
 * until the action or its close button is pressed.
 */
export function showNotice(text: string, actionText: string, onAction: () => void): void {
  presentDetached<HTMLIonToastElement>((ref, onDidDismiss) => createElement(IonToast, {
    ref,
    message: text,
    position: 'top',
    className: 'app-notice',
    buttons: [
      { text: actionText, handler: () => { onAction(); } },
      { text: 'Close', role: 'cancel' },
    ],
    onDidDismiss,
  }));
}
