// The bar on top of the itinerary sheets: a back button that closes the sheet, and its title.
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { arrowBackOutline } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { useSheet } from "../../../ui/SheetContext";

export function DiscoverSheetBar({ title }: { title: string }) {
  const { t } = useTranslation();
  const sheet = useSheet();
  return (
    <div className="discover-sheet-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={() => sheet?.close()} aria-label={t("views.itineraries.back")}>
            <IonIcon slot="icon-only" icon={arrowBackOutline} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </div>
  );
}
