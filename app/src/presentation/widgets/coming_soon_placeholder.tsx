import { IonContent, IonPage } from '@ionic/react';
import { BackHeader } from './back_header';

/**
 * Stands in for a screen that is not built yet: a title and a "coming soon"
 * line. `pushed` screens are whole pages with a back button; tab pages are not.
 */
export function ComingSoonPlaceholder({ title, pushed = false }: { title: string; pushed?: boolean }) {
  const body = (
    <>
      <BackHeader title={title} back={pushed} />
      <IonContent className="ion-padding">
        <p>{title} is coming soon.</p>
      </IonContent>
    </>
  );
  return pushed ? <IonPage>{body}</IonPage> : body;
}
