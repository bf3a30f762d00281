// The least an Ionic login screen can be: the baseline the app's start-up is measured against.
import { IonApp, IonButton, IonContent, IonInput, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '../../../app/src/styles';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent className="ion-padding">
        <IonInput label="Email" labelPlacement="floating" type="email" />
        <IonButton expand="block">Login</IonButton>
      </IonContent>
    </IonPage>
  </IonApp>,
);
