import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

export function LoginPage() {
  return (
    <IonPage>
      <IonHeader><IonToolbar><IonTitle>Login</IonTitle></IonToolbar></IonHeader>
      <IonContent className="ion-padding">Sign-in comes here.</IonContent>
    </IonPage>
  );
}
