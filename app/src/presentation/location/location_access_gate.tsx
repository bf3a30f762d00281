import { IonButton, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { locationSharp } from 'ionicons/icons';
import { useEffect, useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { platform } from '../../platform/platform';
import type { LocationPermission } from '../../platform/types';
import { PrimaryButton } from '../widgets/primary_button';
import { showSnackBar } from '../widgets/snack_bar';

const CENTRE: CSSProperties = {
  display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center',
  minHeight: '100%', gap: 8, maxWidth: 480, margin: '0 auto',
};

type Refusal = 'serviceOff' | 'deniedForever' | 'permissionMissing';

const REFUSAL_TEXTS: Record<Refusal, { message: string; action: string }> = {
  serviceOff: {
    message: 'Location Service is turned off.\n\nPlease enable Location Service to continue.',
    action: 'Enable Location Service',
  },
  deniedForever: {
    message: 'Location permission has been permanently denied.\n\nPlease enable it from App Settings.',
    action: 'Open App Settings',
  },
  permissionMissing: {
    message: 'Location permission is required to use this application.',
    action: 'Grant Location Permission',
  },
};

/**
 * The gate's state: the last answers of the platform, and the two flags. Plain fields
 * (not React state) so the busy guard holds even for two presses within one frame.
 */
class _LocationAccessGateState {
  checking = true;
  busy = false;
  serviceEnabled = false;
  permission: LocationPermission = 'denied';

  private serviceSubscription: (() => void) | null = null;
  private stopLifecycle: (() => void) | null = null;
  private shown = false;

  constructor(private readonly redraw: () => void) {}

  initState(): void {
    this.shown = true;
    const p = platform();
    this.stopLifecycle = p.lifecycle.onResume(() => { void this._checkAccess(); });
    void this._checkAccess(true);
    this.serviceSubscription = p.geolocation.onServiceStatusChange(() => { void this._checkAccess(); });
  }

  dispose(): void {
    this.shown = false;
    this.serviceSubscription?.();
    this.serviceSubscription = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  get granted(): boolean {
    return this.serviceEnabled && (this.permission === 'whileInUse' || this.permission === 'always');
  }

  get refusal(): Refusal {
    if (!this.serviceEnabled) return 'serviceOff';
    if (this.permission === 'deniedForever') return 'deniedForever';
    return 'permissionMissing';
  }

  async _checkAccess(showLoader = false): Promise<void> {
    if (showLoader && this.shown) {
      this.checking = true;
      this.redraw();
    }
    const geo = platform().geolocation;
    let enabled: boolean;
    let permission: LocationPermission;
    try {
      enabled = await geo.isLocationServiceEnabled();
      permission = await geo.checkPermission();
    } catch (e) {
      // A platform that cannot answer leaves the last answers in force.
      console.debug('Location access check failed', e);
      if (this.shown && this.checking) {
        this.checking = false;
        this.redraw();
      }
      return;
    }
    if (!this.shown) return;
    this.serviceEnabled = enabled;
    this.permission = permission;
    this.checking = false;
    this.redraw();
  }

  async _handleContinue(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.redraw();
    try {
      const geo = platform().geolocation;
      const refusal = this.refusal;
      if (refusal === 'serviceOff') {
        if (!(await geo.openLocationSettings())) this._showSnackBar('Unable to open Location Settings.');
      } else if (refusal === 'deniedForever') {
        if (!(await geo.openAppSettings())) this._showSnackBar('Unable to open App Settings.');
      } else {
        if (this.permission === 'denied') {
          const answer = await geo.requestPermission();
          if (answer === 'denied' || answer === 'deniedForever') this._showSnackBar('Location permission is required.');
        }
        await this._checkAccess();
      }
    } finally {
      if (this.shown) {
        this.busy = false;
        this.redraw();
      }
    }
  }

  _showSnackBar(text: string): void {
    if (this.shown) void showSnackBar(text);
  }
}

/** Shows its content only while the location service is on and the app may use it. */
export function LocationAccessGate({ children }: { children: ReactNode }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _LocationAccessGateState(redraw));

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  if (state.checking) {
    return (
      <div className="ion-page location-gate-checking">
        <IonContent>
          <div style={CENTRE}><IonSpinner name="circular" /></div>
        </IonContent>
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
          <IonTitle style={{ textAlign: 'center' }}>Location Required</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div style={CENTRE}>
          <IonIcon icon={locationSharp} color="danger" style={{ fontSize: 96 }} aria-hidden="true" />
          <p style={{ whiteSpace: 'pre-line', textAlign: 'center', fontSize: 16, margin: '16px 0 24px' }}>{texts.message}</p>
          <div style={{ alignSelf: 'stretch' }}>
            <PrimaryButton
              label={texts.action}
              onPressed={() => { void state._handleContinue(); }}
              loading={state.busy}
            />
          </div>
          <IonButton fill="clear" disabled={state.busy} style={{ textTransform: 'none' }} onClick={() => { void state._checkAccess(); }}>
            I enabled it, Check Again
          </IonButton>
        </div>
      </IonContent>
    </div>
  );
}
