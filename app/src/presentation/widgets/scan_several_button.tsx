import { IonButton, IonIcon } from '@ionic/react';
import { scanOutline } from 'ionicons/icons';
import './widgets.css';

/** Beside "Add Items": opens the scanner for several codes in a row. */
export function ScanSeveralButton({ enabled, onPressed }: { enabled: boolean; onPressed: () => void }) {
  return (
    <IonButton className="scan-several-button" fill="outline" expand="block" disabled={!enabled} onClick={() => { if (enabled) onPressed(); }}>
      <IonIcon slot="start" icon={scanOutline} aria-hidden="true" />
      Scan several
    </IonButton>
  );
}
