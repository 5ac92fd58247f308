// One info tile of the vehicle sheet: an icon above a first line and a bold value (and an optional
// plain suffix). While the sheet loads, the tile shimmers and its text is black.
import { IonIcon } from "@ionic/react";

export interface VehicleInfoTileProps {
  icon: string;
  title: string;
  value: string;
  suffix?: string;
  loaded: boolean;
}

export function VehicleInfoTile({ icon, title, value, suffix, loaded }: VehicleInfoTileProps) {
  return (
    <div
      className={`vehicle-info-tile${loaded ? "" : " unlock-shimmer"}`}
      role="group"
      aria-label={title}
      aria-busy={!loaded}
    >
      <div className="vehicle-info-tile-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </div>
      <p className="vehicle-info-tile-text">
        {title}
        <br />
        <b>{value}</b>
        {suffix ? <span>{suffix}</span> : null}
      </p>
    </div>
  );
}
