import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { holdBackButton } from './back_button_hold';

type OverlayElement = HTMLElement & { present(): Promise<void>; dismiss(): Promise<boolean> };

export interface DetachedOverlay {
  /** Settles once the overlay is on screen (or has failed to get there). */
  readonly presented: Promise<void>;
  /** Settles once the overlay has gone, however it was closed. */
  readonly dismissed: Promise<void>;
  /** Closes it; safe to call before it has finished presenting, and more than once. */
  dismiss(): Promise<void>;
}

/**
 * Shows an Ionic overlay that belongs to no screen, in a React root of its own,
 * and removes that root once the overlay has gone.
 */
export function presentDetached<E extends OverlayElement>(
  build: (ref: (el: E | null) => void, onDidDismiss: () => void) => ReactNode,
  { holdBack = false, backCloses = false }: {
    /** Back does nothing while it is open. */
    holdBack?: boolean;
    /** Back closes it (and only it), though a tap beside it does not. */
    backCloses?: boolean;
  } = {},
): DetachedOverlay {
  const host = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  let dismissOnBack = () => {};
  const release = backCloses ? holdBackButton(() => dismissOnBack()) : holdBack ? holdBackButton() : () => {};

  let mount!: (el: E) => void;
  const mounted = new Promise<E>((resolve) => { mount = resolve; });
  let finish!: () => void;
  const dismissed = new Promise<void>((resolve) => { finish = resolve; });
  let gone = false;
  const cleanUp = () => {
    if (gone) return;
    gone = true;
    release();
    // Outside the overlay's own event handling.
    setTimeout(() => { root.unmount(); host.remove(); });
    finish();
  };

  root.render(build((el) => { if (el) mount(el); }, cleanUp));
  const presented = mounted.then((el) => el.present()).catch(() => undefined);

  let dismissing: Promise<void> | null = null;
  const overlay: DetachedOverlay = {
    presented,
    dismissed,
    dismiss() {
      // Asked to go, it claims back no longer, even if its presentation never settles.
      release();
      dismissing ??= presented
        .then(async () => { if (!gone) await (await mounted).dismiss(); })
        .catch(() => undefined)
        .finally(cleanUp);
      return dismissing;
    },
  };
  dismissOnBack = () => { void overlay.dismiss(); };
  return overlay;
}
