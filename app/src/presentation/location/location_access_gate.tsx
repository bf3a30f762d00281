import { Capacitor } from '@capacitor/core';
import { IonButton, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { locationSharp } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useScreenState } from '../../common/bloc/use_notifier';
import { appScreenFeedback } from '../widgets/app_screen_feedback';
import { PrimaryButton } from '../widgets/primary_button';
import { ScreenLoading } from '../widgets/screen_loading';
import { REFUSAL_TEXTS, _LocationAccessGateState, type LocationAccess } from './location_access_gate_state';
import './location_access_gate.css';

const CENTRE: CSSProperties = {
  display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center',
  minHeight: '100%', gap: 8, maxWidth: 480, margin: '0 auto',
};

const BROWSER_HINT = 'In a browser: allow location for this site in its site settings (tap the icon at the start of the address bar).';

/**
 * Shows its content only while the location service is on and the app may use it.
 * `firstAnswer`: the platform's answer read during start-up, if there is one.
 */
export function LocationAccessGate({ children, firstAnswer }: { children: ReactNode; firstAnswer?: LocationAccess }) {
  const state = useScreenState(() => new _LocationAccessGateState(appScreenFeedback, firstAnswer), [], (s) => s.initState());

  if (state.checking) {
    return (
      <div className="ion-page location-gate-checking">
        <IonContent><ScreenLoading /></IonContent>
      </div>
    );
  }
  // The content only exists while access is granted, so it starts afresh each time it returns.
  if (state.granted) return <>{children}</>;

  const texts = REFUSAL_TEXTS[state.refusal];
  return (
    <div className="ion-page location-gate">
      <IonHeader>
        <IonToolbar>
          <IonTitle style={{ textAlign: 'center' }}><span className="app-title-text">Location Required</span></IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div style={CENTRE}>
          <IonIcon icon={locationSharp} color="danger" style={{ fontSize: 96 }} aria-hidden="true" />
          <p style={{ whiteSpace: 'pre-line', textAlign: 'center', fontSize: '1rem', margin: '16px 0 24px' }}>{texts.message}</p>
          {/* A browser keeps the site's permission itself; the system settings cannot change it. */}
          {Capacitor.isNativePlatform() ? null : <p className="location-gate-browser-hint">{BROWSER_HINT}</p>}
          <div style={{ alignSelf: 'stretch' }}>
            <PrimaryButton
              label={texts.action}
              onPressed={() => { void state._handleContinue(); }}
              loading={state.busy}
            />
          </div>
          <IonButton className="app-text-button" fill="clear" disabled={state.busy} onClick={() => { void state._checkAccess(); }}>
            I enabled it, Check Again
          </IonButton>
        </div>
      </IonContent>
    </div>
  );
}
