import { IonToast } from './ionic_overlays';
import { createElement } from 'react';
import type { AppUpdate } from '../../common/app_update/app_update';
import { presentDetached, type DetachedOverlay } from './detached_overlay';

export const OFFLINE_READY_TEXT = 'Ready to work offline';
export const UPDATE_READY_TEXT = 'Update ready';

/** A quiet line at the top, once, when every screen can open without network. */
export function showOfflineReadyNotice(): void {
  presentDetached<HTMLIonToastElement>((ref, onDidDismiss) => createElement(IonToast, {
    // Not faded in or out: it comes at no set moment, and is readable over any screen all the while.
    ref, message: OFFLINE_READY_TEXT, duration: 4000, position: 'top', className: 'offline-ready-notice', animated: false, onDidDismiss,
  }));
}

/** Shows "Update ready" with "Update" and "Later" whenever `update` offers it, and hides it when it stops. */
export function bindUpdatePrompt(update: AppUpdate): () => void {
  let prompt: DetachedOverlay | null = null;
  const sync = () => {
    if (update.promptShown && !prompt) {
      const shown = presentDetached<HTMLIonToastElement>((ref, onDidDismiss) => createElement(IonToast, {
        ref,
        message: UPDATE_READY_TEXT,
        position: 'top',
        className: 'update-ready-prompt',
        buttons: [
          { text: 'Later', role: 'cancel', handler: () => { update.later(); } },
          { text: 'Update', handler: () => { void update.accept(); } },
        ],
        onDidDismiss,
      }));
      prompt = shown;
      void shown.dismissed.then(() => { if (prompt === shown) prompt = null; });
    } else if (!update.promptShown && prompt) {
      void prompt.dismiss();
      prompt = null;
    }
  };
  sync();
  return update.addListener(sync);
}
