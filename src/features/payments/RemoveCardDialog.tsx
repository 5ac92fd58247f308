// The removal dialog of a saved card: its title, its text and one confirming button; a tap outside
// closes it without removing anything. The confirmation runs the removal and the dialog stays until it
// has succeeded; it then closes itself, so the page under it stays. While the removal runs, the
// confirming button says so (and is marked busy); a failed removal gives the button back.
import type { AlertButton } from "@ionic/react";
import { useEffect, useRef } from "react";
import i18next from "i18next";
import type { OverlayControls } from "../../ui/navigation/AppNavigator";
import { appNavigator } from "../../ui/navigation/AppNavigator";
import { AlertOverlay } from "../../ui/dialogs/AlertOverlay";

const DIALOG_CLASS = "remove-card-dialog";

export interface RemoveCardDialogProps {
  controls: OverlayControls;
  /**
   * Runs the removal; `close` closes this dialog, `setBusy` shows on the confirming button whether
   * the removal runs.
   */
  onConfirm: (close: () => void, setBusy: (busy: boolean) => void) => void;
}

function RemoveCardDialog({ controls, onConfirm }: RemoveCardDialogProps) {
  const latest = useRef(controls);
  useEffect(() => {
    latest.current = controls;
  });

  const confirmButton = (busy: boolean): AlertButton => ({
    text: i18next.t(
      busy ? "components.paymentmethod.removing" : "views.paymentmethod.alertdialog.button.confirm",
    ),
    cssClass: busy ? "alert-button-busy" : undefined,
    htmlAttributes: { "aria-busy": busy ? "true" : "false" },
    handler: () => {
      onConfirm(() => latest.current.close(), setBusy);
      return false;
    },
  });

  // The alert is drawn outside React: its buttons are replaced on the element itself.
  const setBusy = (busy: boolean) => {
    const shown = document.querySelectorAll<HTMLIonAlertElement>(`ion-alert.${DIALOG_CLASS}`);
    const alert = shown[shown.length - 1];
    if (alert) alert.buttons = [confirmButton(busy)];
  };

  return (
    <AlertOverlay
      isOpen={controls.isOpen}
      header={i18next.t("views.paymentmethod.alertdialog.title")}
      message={i18next.t("views.paymentmethod.alertdialog.text")}
      backdropDismiss
      cssClass={DIALOG_CLASS}
      buttons={[confirmButton(false)]}
      onDidDismiss={() => latest.current.dismissed()}
    />
  );
}

/** Shows the removal dialog; completes when it has closed. */
export function showRemoveCardDialog(
  onConfirm: (close: () => void, setBusy: (busy: boolean) => void) => void,
): Promise<unknown> {
  return appNavigator().showOverlay("dialog", (controls) => (
    <RemoveCardDialog controls={controls} onConfirm={onConfirm} />
  ));
}
