// Asks whether to stop a promotion's renewal: "keep it" closes with false, "stop renewal" with true; a
// tap outside closes it with nothing, which counts as not confirmed.
import i18next from "i18next";
import { useEffect, useRef } from "react";
import type { OverlayControls } from "../../ui/navigation/AppNavigator";
import { appNavigator } from "../../ui/navigation/AppNavigator";
import { AlertOverlay } from "../../ui/dialogs/AlertOverlay";

function CancelRecurrenceDialog({ controls }: { controls: OverlayControls }) {
  const latest = useRef(controls);
  useEffect(() => {
    latest.current = controls;
  });
  const key = "views.my_promotion.cancel_recurrence_dialog";
  return (
    <AlertOverlay
      isOpen={controls.isOpen}
      header={i18next.t(`${key}.title`)}
      message={i18next.t(`${key}.content`)}
      backdropDismiss
      buttons={[
        { text: i18next.t(`${key}.cancel`), handler: () => void latest.current.close(false) },
        { text: i18next.t(`${key}.confirm`), handler: () => void latest.current.close(true) },
      ]}
      onDidDismiss={() => latest.current.dismissed()}
    />
  );
}

/** Shows the dialog; true only when the rider confirmed. */
export async function askCancelRecurrence(): Promise<boolean> {
  const answer = await appNavigator().showOverlay<boolean>("dialog", (controls) => (
    <CancelRecurrenceDialog controls={controls} />
  ));
  return answer === true;
}
