// The QR scanner's code dialog: one text field and one confirming action; a tap outside closes it
// without effect. Presented through Ionic's alert controller (the element lives outside React's tree),
// as one overlay of the app's navigation stack that closes with the typed text.
import { useIonAlert } from "@ionic/react";
import { useEffect, useRef } from "react";
import { appNavigator, type OverlayControls } from "../../ui/navigation/AppNavigator";

export interface ManualCodeTexts {
  title: string;
  hint: string;
  button: string;
}

function ManualCodeAlert({ texts, controls }: { texts: ManualCodeTexts; controls: OverlayControls }) {
  const [present, dismiss] = useIonAlert();
  const presented = useRef(false);
  const latest = useRef(controls);
  latest.current = controls;

  useEffect(() => {
    if (controls.isOpen && !presented.current) {
      presented.current = true;
      void present({
        header: texts.title,
        inputs: [
          { name: "code", type: "text", placeholder: texts.hint, attributes: { "aria-label": texts.hint } },
        ],
        buttons: [
          {
            text: texts.button,
            // The dialog closes first; the opener then sends the text exactly as typed.
            handler: (values: { code?: unknown } | undefined) => {
              latest.current.close(typeof values?.code === "string" ? values.code : "");
            },
          },
        ],
        onDidDismiss: () => latest.current.dismissed(),
      });
    } else if (!controls.isOpen && presented.current) {
      void dismiss();
    }
  }, [controls.isOpen, present, dismiss, texts]);

  return null;
}

/** Shows the code dialog; completes with the typed text, or nothing when it was closed by a tap outside. */
export function showManualEntryDialog(texts: ManualCodeTexts): Promise<string | undefined> {
  return appNavigator().showOverlay<string>("dialog", (controls) => (
    <ManualCodeAlert texts={texts} controls={controls} />
  ));
}
