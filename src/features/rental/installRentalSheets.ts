// Hands the map and the home page the rental's ways in: the vehicle sheet of a tapped vehicle or of
// the current trip, and the QR scanner. Start-up calls it once.
import { reportUnhandledError } from "../../lib/reportUnhandledError";
import { installMapSheets } from "../map/mapSheets";
import { QrScannerView } from "./QrScannerView";
import { showVehicleSheet } from "./openVehicleSheet";
import { ModalSheetService } from "../../ui/ModalSheetService";
import { createElement } from "react";

export function installRentalSheets(): void {
  installMapSheets({
    openVehicleSheet: (request) => {
      showVehicleSheet(request).catch(reportUnhandledError);
    },
    openQrScanner: async () => {
      await ModalSheetService.instance.showSheet(createElement(QrScannerView));
    },
  });
}
