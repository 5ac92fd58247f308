// What the map view model asks of the map: sources, layers, visibility, images, the visible region,
// the camera, the rider's location and feature taps. `MapController` is the one implementation over
// maplibre-gl; tests use a fake.
import type { LatLng } from "../../models/LatLng";
import type { MapRegion } from "./MapRegion";

export type LayerKind = "symbol" | "fill" | "line";

export interface LayerDefinition {
  id: string;
  source: string;
  kind: LayerKind;
  /** Layout and paint properties, in maplibre's names. */
  layout?: Record<string, unknown>;
  paint?: Record<string, unknown>;
}

export interface CameraTarget {
  target: LatLng;
  zoom?: number;
  tilt?: number;
  bearing?: number;
}

/** None, or the camera follows the rider with the compass bearing. */
export type TrackingMode = "none" | "trackingCompass";

export type FeatureTapListener = (featureId: string) => void;

export interface MapViewController {
  addGeoJsonSource(id: string, options: Record<string, unknown>): Promise<void>;
  /** Adds the layer directly below `belowLayerId` when that layer exists, else on top. */
  addLayer(layer: LayerDefinition, belowLayerId?: string): Promise<void>;
  setLayerVisibility(layerId: string, visible: boolean): Promise<void>;
  /** Sets a GeoJSON source's data; several calls within one frame reach the map once, with the last data. */
  setGeoJsonSource(sourceId: string, data: unknown): void;
  /** Adds (or replaces) the image of that name from encoded image bytes. */
  addImage(name: string, bytes: Uint8Array): Promise<void>;
  getVisibleRegion(): Promise<MapRegion>;
  /** The region the map will show once the camera has reached the target (north up, no tilt). */
  regionAt(target: LatLng, zoom: number): Promise<MapRegion>;
  /** The rider's last known location, undefined when unknown. */
  requestMyLocationLatLng(): Promise<LatLng | undefined>;
  animateCamera(camera: CameraTarget): Promise<void>;
  setTrackingMode(mode: TrackingMode): Promise<void>;
  addFeatureTapListener(listener: FeatureTapListener): void;
  dispose(): void;
}
