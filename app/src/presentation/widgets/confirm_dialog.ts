import { IonAlert } from './ionic_overlays';
import { createElement } from 'react';
import { presentDetached } from './detached_overlay';

export interface ConfirmOptions {
  header: string;
  message: string;
  confirmText: string;
  cancelText?: string;
}

/** Asks before a step that cannot be undone; resolves true only when the confirm button was pressed. */
export function confirmDialog({ header, message, confirmText, cancelText = 'Cancel' }: ConfirmOptions): Promise<boolean> {
  let confirmed = false;
  const overlay = presentDetached<HTMLIonAlertElement>((ref, onDidDismiss) => createElement(IonAlert, {
    ref,
    header,
    message,
    className: 'app-confirm',
    buttons: [
      { text: cancelText, role: 'cancel' },
      { text: confirmText, role: 'destructive', handler: () => { confirmed = true; } },
    ],
    onDidDismiss,
  }), { holdBack: true });
  return overlay.dismissed.then(() => confirmed);
}
