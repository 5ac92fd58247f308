// The removal dialog of a saved card: its title, its text and one confirming button; a tap outside
// closes it without removing anything. The confirmation runs the removal and the dialog stays until it
// has succeeded; it then closes itself, so the page under it stays.
import { useEffect, useRef } from "react";
import i18next from "i18next";
import type { OverlayControls } from "../../ui/navigation/AppNavigator";
import { appNavigator } from "../../ui/navigation/AppNavigator";
import { AlertOverlay } from "../../ui/dialogs/AlertOverlay";

export interface RemoveCardDialogProps {
  controls: OverlayControls;
  /** Runs the removal; `close` closes this dialog. */
  onConfirm: (close: () => void) => void;
}

function RemoveCardDialog({ controls, onConfirm }: RemoveCardDialogProps) {
  const latest = useRef(controls);
  useEffect(() => {
    latest.current = controls;
  });
  return (
    <AlertOverlay
      isOpen={controls.isOpen}
      header={i18next.t("views.paymentmethod.alertdialog.title")}
      message={i18next.t("views.paymentmethod.alertdialog.text")}
      backdropDismiss
      cssClass="remove-card-dialog"
      buttons={[
        {
          text: i18next.t("views.paymentmethod.alertdialog.button.confirm"),
          handler: () => {
            onConfirm(() => latest.current.close());
            return false;
          },
        },
      ]}
      onDidDismiss={() => latest.current.dismissed()}
    />
  );
}

/** Shows the removal dialog; completes when it has closed. */
export function showRemoveCardDialog(onConfirm: (close: () => void) => void): Promise<unknown> {
  return appNavigator().showOverlay("dialog", (controls) => (
    <RemoveCardDialog controls={controls} onConfirm={onConfirm} />
  ));
}
