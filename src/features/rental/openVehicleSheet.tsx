// The vehicle sheet's opening: a vehicle tapped on the map, the current trip's vehicle (the home
// page's current-trip button, through the map) and a resolved QR code all come here.
import type { LatLng } from "../../models/LatLng";
import { ModalSheetService } from "../../ui/ModalSheetService";
import { UnlockView } from "./UnlockView";

export interface VehicleSheetRequest {
  vehicleId: string;
  /** Absent when no position of the rider is known: the sheet then shows no distance. */
  userPosition: LatLng | undefined;
  vehiclePosition: LatLng | undefined;
  isQr?: boolean;
}

/** Shows the vehicle sheet with the default sheet options; completes when it closes. */
export function showVehicleSheet({
  vehicleId,
  userPosition,
  vehiclePosition,
  isQr = false,
}: VehicleSheetRequest) {
  return ModalSheetService.instance.showSheet(
    <UnlockView
      vehicleId={vehicleId}
      userPosition={userPosition}
      vehiclePosition={vehiclePosition}
      isQr={isQr}
    />,
  );
}
