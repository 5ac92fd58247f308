// The back button of page bars, and `appBarLeading`: the button only where back closes something.
import { IonButton, IonIcon } from "@ionic/react";
import { arrowBackOutline } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { useListenable } from "../lib/useListenable";
import { appNavigator } from "./navigation/AppNavigator";
import { useSheet } from "./SheetContext";

export function AppBackButton({ onBack }: { onBack?: () => void }) {
  const { t } = useTranslation();
  const sheet = useSheet();
  const tooltip = t("components.appbackbutton.tooltip");
  const back = () => {
    if (onBack) onBack();
    else if (sheet) sheet.close();
    else appNavigator().back();
  };
  return (
    <IonButton fill="clear" aria-label={tooltip} title={tooltip} onClick={back} className="app-back-button">
      <IonIcon slot="icon-only" icon={arrowBackOutline} aria-hidden="true" />
    </IonButton>
  );
}

/** `AppBackButton` when the enclosing sheet or page can be closed by back, else nothing. */
export function AppBarLeading({ onBack }: { onBack?: () => void }) {
  const sheet = useSheet();
  const canPop = useListenable(appNavigator(), (navigator) => navigator.canPop);
  return sheet || canPop ? <AppBackButton onBack={onBack} /> : null;
}

export function appBarLeading(onBack?: () => void) {
  return <AppBarLeading onBack={onBack} />;
}
