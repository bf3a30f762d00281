import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonButtons } from './lazy_ionic_components';
import { arrowBackOutline } from 'ionicons/icons';
import { useNavigator } from '../../common/navigation/navigator_context';

/**
 * Stands in for a screen that is not built yet: a title and a "coming soon"
 * line. `pushed` screens are whole pages with a back button; tab pages are not.
 */
export function ComingSoonPlaceholder({ title, pushed = false }: { title: string; pushed?: boolean }) {
  const body = (
    <>
      <IonHeader>
        <IonToolbar>
          {pushed ? <BackButton /> : null}
          <IonTitle role="heading" aria-level={1}><span className="app-title-text">{title}</span></IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{title} is coming soon.</p>
      </IonContent>
    </>
  );
  return pushed ? <IonPage>{body}</IonPage> : body;
}

function BackButton() {
  const navigator = useNavigator();
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" onClick={() => { void navigator.pop(); }}>
        <IonIcon slot="icon-only" icon={arrowBackOutline} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
