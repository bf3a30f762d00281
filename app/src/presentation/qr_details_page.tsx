import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonButtons } from './widgets/lazy_ionic_components';
import { arrowBackOutline } from 'ionicons/icons';
import { isJsonObject, numberSourceOf, type JsonObject } from '../common/json_reader';
import { useNavigator } from '../common/navigation/navigator_context';
import { KeptReads } from '../helper/kept_reads';
import { OfflineAsOfBar } from './widgets/offline_as_of_bar';
import { DynamicJsonView } from './qr/dynamic_json_view';
import { textForm } from './qr/json_text';
import { useFocusableScroller } from './widgets/use_focusable_scroller';

/** The title of a lookup reply: the text form of "data" → "title", or "Details". */
export function qrDetailsTitle(reply: JsonObject): string {
  const data = reply.data;
  if (!isJsonObject(data) || data.title === undefined || data.title === null) return 'Details';
  return textForm(data.title, numberSourceOf(data, 'title'));
}

/** What the service knows about a scanned code, laid out whatever its shape. */
export function QrDetailsPage({ reply }: { reply: JsonObject }) {
  const focusableScroller = useFocusableScroller();
  const navigator = useNavigator();
  const data = reply.data;
  const content = isJsonObject(data) && isJsonObject(data.data) ? data.data : null;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => { void navigator.pop(); }}>
              <IonIcon slot="icon-only" icon={arrowBackOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle role="heading" aria-level={1}><span className="app-title-text">{qrDetailsTitle(reply)}</span></IonTitle>
        </IonToolbar>
        <OfflineAsOfBar at={KeptReads.timeOf(reply)} note="Saved copy of this item's details" />
      </IonHeader>
      <IonContent ref={focusableScroller} className="ion-padding qr-details-content">
        {content ? <DynamicJsonView content={content} /> : null}
      </IonContent>
    </IonPage>
  );
}
