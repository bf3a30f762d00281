// The "Forgot Password" notice, loaded on first use (login_page.tsx imports it dynamically), so
// the alert stays out of the start-up chunk, which the login screen waits for.
import { createElement } from 'react';
import { presentDetached } from '../widgets/detached_overlay';
import { IonAlert } from '../widgets/ionic_overlays';

/** Resolves once the notice is on screen. Only "Cancel" closes it: not a backdrop tap, nor the back button. */
export async function showForgotPasswordDialog(): Promise<void> {
  const overlay = presentDetached<HTMLIonAlertElement>((ref, onDidDismiss) => createElement(IonAlert, {
    ref,
    cssClass: 'app-alert',
    header: 'Forgot Password',
    message: 'Please contact administrator for recovery option.',
    backdropDismiss: false,
    buttons: [{ text: 'Cancel', role: 'cancel' }],
    onDidDismiss,
  }), { holdBack: true });
  await overlay.presented;
}
