import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBackOutline } from 'ionicons/icons';
import { useNavigator } from '../../common/navigation/navigator_context';

/** The back arrow of a pushed page. */
export function PageBackButton() {
  const navigator = useNavigator();
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" onClick={() => { void navigator.pop(); }}>
        <IonIcon slot="icon-only" icon={arrowBackOutline} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
