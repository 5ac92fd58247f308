// The first route's page until the home page with the map takes its place: the title and, for a
// signed-out rider, the way into the login sheet.
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useSyncExternalStore } from "react";
import { useTranslation } from "react-i18next";
import { openLoginSheet } from "../../session/openLoginSheet";
import { SessionService } from "../../session/SessionService";
import { SignOutButton } from "../../session/SignOutButton";
import { CameraCheckButton } from "../../ui/CameraCheckButton";

function useLoggedIn(): boolean {
  const session = SessionService.instance;
  return useSyncExternalStore(
    (listener) => {
      session.addListener(listener);
      return () => session.removeListener(listener);
    },
    () => session.isLoggedIn,
  );
}

export function PlaceholderHomePage() {
  const { t } = useTranslation();
  const loggedIn = useLoggedIn();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Tolvek</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {!loggedIn && (
          <IonButton expand="block" onClick={() => void openLoginSheet()}>
            {t("views.login.loginform.loginbutton")}
          </IonButton>
        )}
        <SignOutButton />
        <CameraCheckButton />
      </IonContent>
    </IonPage>
  );
}
