import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { buildOutline, refreshOutline, wifiOutline } from 'ionicons/icons';
import { presentDetached } from './detached_overlay';
import './widgets.css';

export interface NoInternetDialogOptions {
  onCancel: () => void;
  onRefresh: () => void | Promise<void>;
  /** Only the installations screen offers this way into the install form. */
  onInstallations?: () => void;
}

/** The open dialog: a promise that settles when it has closed, and the means to close it. */
export type ShownNoInternetDialog = Promise<void> & { close(): Promise<void> };

/**
 * The modal "No Internet Connection" dialog; it closes when told to, or by back
 * (device or browser) as by "Cancel", never by a tap outside.
 */
export class NoInternetDialog {
  static show(options: NoInternetDialogOptions): ShownNoInternetDialog {
    const overlay = presentDetached<HTMLIonModalElement>((ref, onDidDismiss) => (
      <IonModal
        ref={ref}
        className="app-dialog"
        backdropDismiss={false}
        // Ionic puts the dialog role inside its shadow root, which an id reference cannot reach.
        aria-label="No Internet Connection"
        // The navigator gives it a history entry of its own, so the browser's back closes it.
        data-back-closes="true"
        onDidDismiss={onDidDismiss}
      >
        <NoInternetDialogBody {...options} />
      </IonModal>
    ), { backCloses: true });
    return Object.assign(overlay.dismissed, { close: () => overlay.dismiss() });
  }
}

function NoInternetDialogBody({ onCancel, onRefresh, onInstallations }: NoInternetDialogOptions) {
  return (
    <div className="no-internet-dialog" role="alertdialog" aria-labelledby="no-internet-dialog-title">
      <h2 className="no-internet-dialog-title" id="no-internet-dialog-title">
        <span className="wifi-off" aria-hidden="true"><IonIcon icon={wifiOutline} /></span>
        No Internet Connection
      </h2>
      <p className="no-internet-dialog-content">
        Please check your network and try again. You can still continue with Installation actions that are available in offline mode.
      </p>
      <div className="no-internet-dialog-actions">
        <IonButton fill="clear" onClick={() => onCancel()}>Cancel</IonButton>
        {onInstallations ? (
          <IonButton fill="outline" onClick={() => onInstallations()}>
            <IonIcon slot="start" icon={buildOutline} aria-hidden="true" />
            Installations
          </IonButton>
        ) : null}
        <IonButton className="no-internet-dialog-refresh" fill="solid" onClick={() => { void onRefresh(); }}>
          <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
          Refresh
        </IonButton>
      </div>
    </div>
  );
}
