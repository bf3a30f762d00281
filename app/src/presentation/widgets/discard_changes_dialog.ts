// Asked before a form that holds input is left. Built with Ionic's alert controller and its
// element defined on first use, as the other rare dialogs are, so it stays out of the start-up chunk.
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

export const DISCARD_CHANGES_TITLE = 'Discard changes?';

/** Resolves true when the user chose "Discard"; "Keep", a tap beside it or back keep the form. */
export async function askDiscardChanges(): Promise<boolean> {
  defineCustomElement();
  const alert = await alertController.create({
    cssClass: 'app-alert',
    header: DISCARD_CHANGES_TITLE,
    message: 'What you entered here will be lost.',
    buttons: [
      { text: 'Keep', role: 'cancel' },
      { text: 'Discard', role: 'destructive' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'destructive';
}
