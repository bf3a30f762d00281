import { createElement, lazy } from 'react';
import { AppLoader } from './widgets/app_loader';
import { presentDetached, type DetachedOverlay } from './widgets/detached_overlay';

/** The modal's code loads with the first loader (or sooner, once the first screen is up), not with the sign-in screen. */
const IonModal = lazy(() => import('./widgets/ionic_overlays').then((m) => ({ default: m.IonModal })));

/** Loaders that are up, the latest last. */
const loaders: DetachedOverlay[] = [];

/** The modal loader that covers sign-in, searches, look-ups and submissions. */
export class UiHelper {
  /** Covers the screen with a loader that no tap or back press removes. */
  static showAppLoader(): void {
    loaders.push(presentDetached<HTMLIonModalElement>((ref, onDidDismiss) => createElement(
      IonModal,
      { ref, className: 'app-loader-modal', backdropDismiss: false, onDidDismiss },
      createElement(AppLoader),
    ), { holdBack: true }));
  }

  /** Removes the latest loader; fine to call while it is still appearing. */
  static hideAppLoader(): Promise<void> {
    return loaders.pop()?.dismiss() ?? Promise.resolve();
  }
}
