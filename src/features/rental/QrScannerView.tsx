// The QR scanner sheet: the live preview, camera switch and torch, a hint, and the typed entry of the
// code printed under the QR code.
import { IonButton, IonIcon } from "@ionic/react";
import { cameraReverseOutline, flashlight, flashlightOutline } from "ionicons/icons";
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import type { QrScannerController } from "../../platform/qrScanner";
import { ModalSheetService } from "../../ui/ModalSheetService";
import { useSheet } from "../../ui/SheetContext";
import { appNavigator } from "../../ui/navigation/AppNavigator";
import { reportUnhandledError } from "../../lib/reportUnhandledError";
import { useViewModel } from "../../ui/useViewModel";
import { showManualEntryDialog } from "./ManualCodeDialog";
import { QrScannerViewModel } from "./QrScannerViewModel";
import "./rental.css";

/**
 * The factory is handed the view's own close function, so a replaced model closes the same sheet
 * as the real one would.
 */
export interface QrScannerViewProps {
  /** Replaces the view model (tests). */
  createViewModel?: (closeScanner: () => void) => QrScannerViewModel;
}

function ScannerPreview({ controller }: { controller: QrScannerController }) {
  const { t } = useTranslation();
  const label = t("components.customcamera.preview");
  const ref = useRef<HTMLDivElement>(null);
  // An effect runs after the element is in the page, so the ref is filled by then. It attaches
  // again when the controller or the translated label changes.
  useEffect(() => {
    if (ref.current) controller.attachPreview(ref.current, label);
  }, [controller, label]);
  // Rendered without children, so React has nothing inside to update and leaves alone whatever the
  // controller puts there.
  return <div ref={ref} className="qr-scanner-preview" />;
}

export function QrScannerView({ createViewModel }: QrScannerViewProps) {
  const { t } = useTranslation();
  const sheet = useSheet();
  // Shown outside a sheet there is nothing to close, so the navigator goes back instead.
  const closeScanner = () => (sheet ? sheet.close() : appNavigator().back());
  // startScanner() catches a camera that fails to start, so onReady() still follows and the typed
  // entry stays usable.
  const vm = useViewModel(
    () => (createViewModel ? createViewModel(closeScanner) : new QrScannerViewModel({ closeScanner })),
    (model) => model.startScanner().then(() => model.onReady()),
  );
  // The model passes the controller's change reports on to its own listeners, which lets the
  // facing and torch state read below follow the camera.
  const controller = vm.scannerController;
  // React does not wait for a click handler's promise, so a rejection is caught here and reported
  // instead of going unhandled.
  const run = (action: () => Promise<unknown>) => () => void action().catch(reportUnhandledError);

  const onManualEntry = async () => {
    const code = await showManualEntryDialog({
      title: t("views.qrscanner.textscan.dialog_title"),
      hint: t("views.qrscanner.textscan.dialog_hint"),
      button: t("views.qrscanner.textscan.dialog_button"),
    });
    // Undefined means the dialog was closed by a tap outside, and nothing is sent. An empty string
    // is a confirmed empty field and does go to the model, so a plain truthiness test would be
    // wrong here.
    if (code !== undefined) await vm.submitManualCode(code);
  };

  return (
    <div className="qr-scanner-sheet">
      <div className="qr-scanner-column">
        <h1 className="qr-scanner-title">{t("views.qrscanner.textscan.text1")}</h1>
        <ScannerPreview controller={controller} />
        <div className="qr-scanner-buttons">
          <IonButton
            fill="clear"
            className={`qr-scanner-icon-button${controller.facing === "back" ? " qr-scanner-camera-back" : ""}`}
            aria-label={t("views.qrscanner.buttons.switchcamera")}
            onClick={run(() => vm.switchCamera())}
          >
            <IonIcon slot="icon-only" icon={cameraReverseOutline} aria-hidden="true" />
          </IonButton>
          <IonButton
            fill="clear"
            className="qr-scanner-icon-button"
            aria-label={t("views.qrscanner.buttons.torch")}
            aria-pressed={controller.torchState === "on"}
            onClick={run(() => vm.toggleTorch())}
          >
            <IonIcon
              slot="icon-only"
              icon={controller.torchState === "on" ? flashlight : flashlightOutline}
              aria-hidden="true"
            />
          </IonButton>
        </div>
        <p className="qr-scanner-hint">{t("views.qrscanner.textscan.text2")}</p>
        <hr className="qr-scanner-divider" />
        <button type="button" className="qr-scanner-manual" onClick={run(onManualEntry)}>
          {t("views.qrscanner.textscan.manual_insert")}
        </button>
      </div>
    </div>
  );
}

/** The home page's QR button: shows the scanner sheet and waits until it closes. */
export async function openQrScanner(): Promise<void> {
  // Without createViewModel the view builds the real model.
  await ModalSheetService.instance.showSheet(<QrScannerView />);
}
