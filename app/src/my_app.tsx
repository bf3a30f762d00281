import { IonApp } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { AppNav } from './common/navigation/app_nav';
import { LocationAccessGate } from './presentation/location/location_access_gate';
import type { LocationAccess } from './presentation/location/location_access_gate_state';
import { LoginPage } from './presentation/login/login_page';

export const APP_TITLE = 'Ostrel Kavanor';

/**
 * The root application: every route sits inside the location gate and the tap detector.
 * `locationAccess`: the location answer read during start-up, so the gate needs no spinner first.
 */
export function MyApp({ locationAccess }: { locationAccess?: LocationAccess }) {
  useEffect(() => { document.title = APP_TITLE; }, []);
  return (
    <IonApp>
      <ContentWrapper locationAccess={locationAccess}>
        <AppNav root={() => <LoginPage />} />
      </ContentWrapper>
    </IonApp>
  );
}

/** Wraps all content; a tap anywhere outside a text field closes the keyboard, and still reaches its target. */
export function ContentWrapper({ children, locationAccess }: { children?: ReactNode; locationAccess?: LocationAccess }) {
  return (
    <div className="app-content-wrapper" onPointerDownCapture={blurFocusedField}>
      <LocationAccessGate firstAnswer={locationAccess}>{children ?? <div style={{ width: 0, height: 0 }} />}</LocationAccessGate>
    </div>
  );
}

function blurFocusedField(ev: React.PointerEvent) {
  const active = document.activeElement as HTMLElement | null;
  if (!active || active === document.body) return;
  const target = ev.target as Node | null;
  // Taps inside the focused field (or its Ionic host) keep the keyboard.
  const host = active.closest('ion-input, ion-textarea, ion-searchbar') ?? active;
  if (target && (host.contains(target) || (target as Element).closest?.('ion-input, ion-textarea, ion-searchbar') === host)) return;
  if (active.matches('input, textarea, [contenteditable="true"]')) active.blur();
}
