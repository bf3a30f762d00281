// The "Forgot Password" notice. Built with Ionic's alert controller and loaded on first use
// (login_page.tsx imports it dynamically): the alert component then stays out of the start-up
// chunk, which the login screen waits for.
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { holdBackButton } from '../widgets/back_button_hold';

export async function showForgotPasswordDialog(): Promise<void> {
  defineCustomElement();
  // Only "Cancel" closes it: not a backdrop tap, nor the back button.
  const release = holdBackButton();
  try {
    const alert = await alertController.create({
      cssClass: 'app-alert',
      header: 'Forgot Password',
      message: 'Please contact administrator for recovery option.',
      backdropDismiss: false,
      buttons: [{ text: 'Cancel', role: 'cancel' }],
    });
    void alert.onDidDismiss().then(release);
    await alert.present();
  } catch (e) {
    release();
    throw e;
  }
}
