// A page of the route table whose screen comes with a later feature: its title and a back button.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { appNavigator } from "../../ui/navigation/AppNavigator";
import { useCanPopRoute } from "../navigation/navigatorContext";

/**
 * The title is shown as passed in, so the caller hands over the finished text; only the back
 * button's label is translated here.
 */
export function PlaceholderPage({ title }: { title: string }) {
  const { t } = useTranslation();
  // False for a page without a route entry or with no route below it, so the back button shows
  // only when there is a page to return to.
  const canPop = useCanPopRoute();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {canPop && (
            <IonButtons slot="start">
              <IonButton
                aria-label={t("components.appbackbutton.tooltip")}
                onClick={() => appNavigator().back()}
              >
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
