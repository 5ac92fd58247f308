// A map controller for tests: records what the view model asks of the map.
import { Listenable } from "../../lib/Listenable";
import type { LatLng } from "../../models/LatLng";
import type { MapRegion } from "./MapRegion";
import type {
  CameraTarget,
  FeatureTapListener,
  LayerDefinition,
  MapViewController,
  TrackingMode,
} from "./MapViewController";

/**
 * The recording methods append their arguments to public fields and draw nothing, so a test can
 * check both what was asked and in which order.
 */
export class FakeMapController implements MapViewController {
  region: MapRegion = {
    southwest: { latitude: 45.46, longitude: 9.18 },
    northeast: { latitude: 45.47, longitude: 9.2 },
  };
  /**
   * Undefined until a test sets it, so requestMyLocationLatLng first answers as if no position
   * were known.
   */
  location: LatLng | undefined;
  readonly sources: string[] = [];
  readonly layers: { id: string; below?: string }[] = [];
  readonly visibility: [string, boolean][] = [];
  readonly data = new Map<string, unknown>();
  readonly images: string[] = [];
  readonly cameras: CameraTarget[] = [];
  readonly tracking: TrackingMode[] = [];
  readonly tapListeners = new Listenable<[string]>();
  disposed = false;
  /** When set, camera animations last until it completes. */
  flight: Promise<void> | undefined;

  async addGeoJsonSource(id: string): Promise<void> {
    this.sources.push(id);
  }
  async addLayer(layer: LayerDefinition, belowLayerId?: string): Promise<void> {
    // Of the whole definition only the id is kept, with the layer it goes beneath; below is
    // undefined when no such layer was named.
    this.layers.push({ id: layer.id, below: belowLayerId });
  }
  async setLayerVisibility(layerId: string, visible: boolean): Promise<void> {
    this.visibility.push([layerId, visible]);
  }
  setGeoJsonSource(sourceId: string, data: unknown): void {
    // A second call for the same source replaces the first, so the map holds the latest data and
    // not a history.
    this.data.set(sourceId, data);
  }
  async addImage(name: string): Promise<void> {
    this.images.push(name);
  }
  async getVisibleRegion(): Promise<MapRegion> {
    return this.region;
  }
  /** The region the camera's target will show: the fake's region, as if the camera were already there. */
  async regionAt(): Promise<MapRegion> {
    return this.region;
  }
  async requestMyLocationLatLng(): Promise<LatLng | undefined> {
    return this.location;
  }
  async animateCamera(camera: CameraTarget): Promise<void> {
    // Recorded before the wait, so a test can read the target while flight is still pending.
    this.cameras.push(camera);
    await this.flight;
  }
  async setTrackingMode(mode: TrackingMode): Promise<void> {
    this.tracking.push(mode);
  }
  addFeatureTapListener(listener: FeatureTapListener): void {
    this.tapListeners.addListener(listener);
  }
  dispose(): void {
    this.disposed = true;
  }
  tap(id: string): void {
    // Plays the rider's tap: the id reaches the listeners added through addFeatureTapListener.
    this.tapListeners.notifyListeners(id);
  }
}
