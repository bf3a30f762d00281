/*
 * Shows the inner content of a lookup reply as a page, with a title taken from the outer `data`
 * object of the same reply. The offline bar gets its time by asking KeptReads about this very
 * reply object.
 */
import { IonContent, IonPage } from '@ionic/react';
import { isJsonObject, numberSourceOf, type JsonObject } from '../common/json_reader';
import { KeptReads } from '../helper/kept_reads';
import { BackHeader } from './widgets/back_header';
import { OfflineAsOfBar } from './widgets/offline_as_of_bar';
import { DynamicJsonView } from './qr/dynamic_json_view';
import { textForm } from './qr/json_text';
import { useFocusableScroller } from './widgets/use_focusable_scroller';

/** The title of a lookup reply: the text form of "data" → "title", or "Details". */
export function qrDetailsTitle(reply: JsonObject): string {
  const data = reply.data;
  // An empty title passes this test and is not replaced; 'Details' stands in only for a missing or
  // null one.
  if (!isJsonObject(data) || data.title === undefined || data.title === null) return 'Details';
  return textForm(data.title, numberSourceOf(data, 'title'));
}

/** What the service knows about a scanned code, laid out whatever its shape. */
export function QrDetailsPage({ reply }: { reply: JsonObject }) {
  const focusableScroller = useFocusableScroller();
  const data = reply.data;
  // Anything else under the inner `data` leaves the body empty, while the header still shows its
  // title.
  const content = isJsonObject(data) && isJsonObject(data.data) ? data.data : null;
  return (
    <IonPage>
      <BackHeader title={qrDetailsTitle(reply)}>
        <OfflineAsOfBar at={KeptReads.timeOf(reply)} note="Saved copy of this item's details" />
      </BackHeader>
      <IonContent ref={focusableScroller} className="ion-padding qr-details-content">
        {content ? <DynamicJsonView content={content} /> : null}
      </IonContent>
    </IonPage>
  );
}
