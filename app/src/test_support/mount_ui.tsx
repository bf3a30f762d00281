// Renders a component tree into the test page, inside an IonApp like the real app.
import { IonApp } from '@ionic/react';
import { StrictMode, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

let root: Root | null = null;
let host: HTMLElement | null = null;

export async function mountUi(ui: ReactNode): Promise<void> {
  await unmountUi();
  host = document.createElement('div');
  host.style.height = '100vh';
  document.body.appendChild(host);
  // Screens update after real awaits (platform calls, requests), as in the app; the
  // tests wait through locators instead of act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  root = createRoot(host);
  // Drawn before this returns, so a test can reach into the tree at once. StrictMode, as in
  // development: every screen is mounted, unmounted and mounted again, and must survive it.
  flushSync(() => root!.render(<StrictMode><IonApp>{ui}</IonApp></StrictMode>));
}

/** Unmounts the tree and removes overlays (toasts, dialogs) left in the page. */
export async function unmountUi(): Promise<void> {
  // Overlays first, while they are still in the page, and dismissed rather than
  // removed so that queued snack bars move on.
  const overlays = [...document.querySelectorAll<HTMLIonToastElement>('ion-toast, ion-alert, ion-modal, ion-loading')];
  await Promise.all(overlays.map((el) => el.dismiss().catch(() => false)));
  const r = root;
  root = null;
  r?.unmount();
  host?.remove();
  host = null;
}
