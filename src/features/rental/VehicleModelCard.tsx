// The vehicle's model picture (addressed by the vehicle's id) with the model name under it; while the
// sheet loads, it shimmers and the name box is black.
import { config } from "../../config";

export function vehicleModelImageUrl(vehicleId: string): string {
  return `${config.backendOrigin}/utils/modelimage/${encodeURIComponent(vehicleId)}/image.png`;
}

export interface VehicleModelCardProps {
  vehicleId: string;
  loaded: boolean;
  title: string;
}

export function VehicleModelCard({ vehicleId, loaded, title }: VehicleModelCardProps) {
  return (
    <div className={`vehicle-model-card${loaded ? "" : " unlock-shimmer"}`}>
      {vehicleId !== "" ? (
        <img className="vehicle-model-image" src={vehicleModelImageUrl(vehicleId)} alt="" />
      ) : (
        <div className="vehicle-model-image" />
      )}
      <h2 className={`vehicle-model-title${loaded ? "" : " vehicle-model-title-loading"}`}>{title}</h2>
    </div>
  );
}
