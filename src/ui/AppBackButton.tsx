// The back button of page bars, and `appBarLeading`: the button only where back closes something.
import { IonButton, IonIcon } from "@ionic/react";
import { arrowBackOutline } from "ionicons/icons";
import { useSyncExternalStore } from "react";
import { useTranslation } from "react-i18next";
import { appNavigator } from "./appNavigator";
import { useSheet } from "./SheetContext";

export function AppBackButton({ onBack }: { onBack?: () => void }) {
  const { t } = useTranslation();
  const sheet = useSheet();
  const label = t("components.backbutton.label");
  const back = () => {
    if (onBack) onBack();
    else if (sheet) sheet.close();
    else appNavigator().back();
  };
  return (
    <IonButton fill="clear" aria-label={label} title={label} onClick={back} className="app-back-button">
      <IonIcon slot="icon-only" icon={arrowBackOutline} aria-hidden="true" />
    </IonButton>
  );
}

function subscribeNavigator(listener: () => void): () => void {
  try {
    const navigator = appNavigator();
    navigator.addListener(listener);
    return () => navigator.removeListener(listener);
  } catch {
    return () => {};
  }
}

function navigatorCanPop(): boolean {
  try {
    return appNavigator().canPop;
  } catch {
    return false;
  }
}

/** `AppBackButton` when the enclosing sheet or page can be closed by back, else nothing. */
export function AppBarLeading({ onBack }: { onBack?: () => void }) {
  const sheet = useSheet();
  const canPop = useSyncExternalStore(subscribeNavigator, navigatorCanPop);
  return sheet || canPop ? <AppBackButton onBack={onBack} /> : null;
}

export function appBarLeading(onBack?: () => void) {
  return <AppBarLeading onBack={onBack} />;
}
