// Hands the map and the home page the rental's ways in: the vehicle sheet of a tapped vehicle or of
// the current trip, and the QR scanner. Start-up calls it once. The sheets (and the QR reader behind
// the scanner) load with their first opening, not with the app.
import { createElement } from "react";
import { reportUnhandledError } from "../../lib/reportUnhandledError";
import { ModalSheetService } from "../../ui/ModalSheetService";
import { installMapSheets } from "../map/mapSheets";

export function installRentalSheets(): void {
  installMapSheets({
    openVehicleSheet: (request) => {
      import("./openVehicleSheet")
        .then(({ showVehicleSheet }) => showVehicleSheet(request))
        .catch(reportUnhandledError);
    },
    openQrScanner: async () => {
      const { QrScannerView } = await import("./QrScannerView");
      await ModalSheetService.instance.showSheet(createElement(QrScannerView));
    },
  });
}
