/*
 * Draws a back arrow in the toolbar's start slot and hands the tap to the navigator taken from
 * context.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonButtons } from '../widgets/lazy_ionic_components';
import { arrowBackOutline } from 'ionicons/icons';
import { useNavigator } from '../../common/navigation/navigator_context';

/** The back arrow of a pushed page. */
export function PageBackButton() {
  const navigator = useNavigator();
  // The result of back() is deliberately not awaited, and the label gives the icon-only button its
  // spoken name.
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" onClick={() => { void navigator.back(); }}>
        <IonIcon slot="icon-only" icon={arrowBackOutline} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
