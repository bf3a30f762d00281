// Asked when the install form opens over a draft kept on the device. Built with Ionic's alert
// controller and its element defined on first use, as the other rare dialogs are.
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import type { InstallDraft } from '../../helper/install_drafts';

export const DRAFT_OFFER_TITLE = 'Continue the unsent installation?';

/** Resolves false when the user chose "Discard"; "Restore", a tap beside it or back keep the draft. */
export async function offerInstallDraft(draft: InstallDraft): Promise<boolean> {
  defineCustomElement();
  const photos = draft.images.length;
  const alert = await alertController.create({
    cssClass: 'app-alert',
    header: DRAFT_OFFER_TITLE,
    message: `This device kept the installation you started${photos ? ` (with ${photos} photo${photos === 1 ? '' : 's'})` : ''}.`,
    buttons: [
      { text: 'Discard', role: 'destructive' },
      { text: 'Restore', role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role !== 'destructive';
}
