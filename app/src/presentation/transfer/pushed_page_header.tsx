/*
 * Renders the title bar and sends a press of its arrow to the app's navigator, so it must be
 * mounted where useNavigator finds one.
 */
import { IonButton, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { IonButtons } from '../widgets/lazy_ionic_components';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../../common/navigation/navigator_context';

/** The title bar of a pushed transfer screen: white, flat, with the back arrow. */
export function PushedPageHeader({ title, centred = false }: { title: string; centred?: boolean }) {
  const navigator = useNavigator();
  // When centred, an empty 48-pixel box fills the end slot to balance the back button; without it
  // the title would have a button on one side only.
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="transfer-toolbar">
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={() => { void navigator.back(); }}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle role="heading" aria-level={1} style={centred ? { textAlign: 'center' } : undefined}><span className="app-title-text">{title}</span></IonTitle>
        {centred ? <IonButtons slot="end"><span style={{ display: 'inline-block', width: 48 }} /></IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
