// The first route's page until the home page with the map takes its place.
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";

export function PlaceholderHomePage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Tolvek</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
