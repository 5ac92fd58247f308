// The map view's controller: drives one maplibre-gl map directly. It adds the sources, layers and
// images the view model asks for, hands source data to the map at most once per source per frame
// (however often the data changed in between) and, for the vehicle and point-of-interest sources, only
// what changed since the map last got their data, reports camera stops, feature taps and the rider's
// location, draws the rider's position and can make the camera follow it.
import { Listenable } from "../../lib/Listenable";
import * as maplibregl from "maplibre-gl";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import type { LatLng } from "../../models/LatLng";
import { compassHeading, type CompassHeading } from "../../platform/compass";
import type { DeviceLocation, DeviceLocationFix } from "../../platform/location/DeviceLocation";
import { makeLatLng, regionAround, type MapRegion } from "./MapRegion";
import type {
  CameraTarget,
  FeatureTapListener,
  LayerDefinition,
  MapViewController,
  TrackingMode,
} from "./MapViewController";
import { mapLocale } from "./mapLocale";
import { DIFFED_SOURCE_IDS, TAPPABLE_LAYER_IDS } from "./mapLayers";
import { sameFeatureJson } from "./featureJson";
import { layerData } from "./layerFeatures";
import { collectionFeatures, isEmptyDiff, sourceDiff } from "./sourceDiff";
import { shouldTurn, trackingBearing } from "./trackingBearing";
import { installMapTestHooks, recordSetData, type MapTestHooks } from "./mapTestHooks";

maplibregl.setWorkerUrl(workerUrl);

/**
 * Starts the map's workers now rather than with the first map, so that they have loaded their script
 * while the app starts up; the map then finds them ready (and keeps them when it is rebuilt).
 */
export function prewarmMapWorkers(): void {
  try {
    maplibregl.prewarm();
  } catch (error) {
    console.warn("The map's workers could not be started early", error);
  }
}

/** How far around a tap features count as tapped, in pixels. */
const TAP_TOLERANCE_PX = 10;
const CAMERA_ANIMATION_MS = 800;

export interface MapControllerCallbacks {
  onStyleLoaded(): void;
  onCameraIdle(): void;
  onUserLocationUpdated(location: LatLng): void;
}

export interface MapControllerOptions {
  container: HTMLElement;
  styleUrl: string;
  center: LatLng;
  zoom: number;
  location: DeviceLocation;
  /** The device's compass; the platform's by default. */
  compass?: CompassHeading;
  callbacks: MapControllerCallbacks;
}

/**
 * How long a vehicle or place symbol takes to fade in or out. MapLibre starts a new symbol placement at
 * most once per fade, so a long fade (its default is 300 ms) holds a fresh answer's vehicles back for up
 * to that long after each update, and then keeps the map drawing frames as long again while the
 * symbols of vehicles that moved fade out. About two frames: vehicle symbols never collide (they may
 * overlap), so more frequent placements cost little.
 */
const SYMBOL_FADE_MS = 30;

export class MapController implements MapViewController {
  readonly map: maplibregl.Map;
  private readonly location: DeviceLocation;
  private readonly callbacks: MapControllerCallbacks;
  private readonly tapListeners = new Listenable<[string]>();
  /** The latest data of every source, also of sources the style does not hold (yet). */
  private readonly latestData = new Map<string, unknown>();
  private readonly pendingData = new Set<string>();
  /** The data each source of the map was last handed (what it holds once the map has taken it). */
  private readonly handedData = new Map<string, unknown>();
  /** Sources handed data since the last animation frame. */
  private readonly handedThisFrame = new Set<string>();
  private frame: number | undefined;
  private trackingMode: TrackingMode = "trackingCompass";
  private lastFix: DeviceLocationFix | undefined;
  /** The latest compass heading; undefined on a device without a compass (the course serves then). */
  private heading: number | undefined;
  private lastTurn = 0;
  private readonly stopCompass: (() => void) | undefined;
  private readonly userMarker: maplibregl.Marker;
  private readonly stopWatch: () => void;
  private readonly hooks: MapTestHooks | undefined;
  private disposed = false;
  /** Camera animations of our own still running; following the rider waits for them. */
  private animations = 0;
  private cameraRequests = 0;

  constructor(options: MapControllerOptions) {
    this.location = options.location;
    this.callbacks = options.callbacks;
    this.map = new maplibregl.Map({
      container: options.container,
      style: options.styleUrl,
      center: [options.center.longitude, options.center.latitude],
      zoom: options.zoom,
      pitch: 0,
      bearing: 0,
      attributionControl: { compact: true },
      locale: mapLocale(),
      dragRotate: true,
      touchZoomRotate: true,
      touchPitch: true,
      doubleClickZoom: true,
      scrollZoom: true,
      dragPan: true,
      fadeDuration: SYMBOL_FADE_MS,
    });
    this.hooks = installMapTestHooks(this.map);

    const dot = document.createElement("div");
    dot.className = "map-user-location";
    dot.setAttribute("aria-hidden", "true");
    this.userMarker = new maplibregl.Marker({ element: dot });

    this.map.on("style.load", () => {
      // A new style starts without our sources: they get their latest data when added again.
      if (!this.disposed) this.callbacks.onStyleLoaded();
    });
    this.map.on("moveend", () => {
      if (!this.disposed) this.callbacks.onCameraIdle();
    });
    this.map.on("click", (event) => this.onClick(event));
    // A gesture of the rider ends the following of the rider's position.
    const stopFollowing = (event: { originalEvent?: unknown }) => {
      if (event.originalEvent) this.trackingMode = "none";
    };
    this.map.on("dragstart", stopFollowing);
    this.map.on("rotatestart", stopFollowing);
    this.map.on("pitchstart", stopFollowing);
    this.stopWatch = this.location.watch((fix) => this.onFix(fix));
    this.stopCompass = (options.compass ?? compassHeading()).watch((heading) => this.onHeading(heading));
  }

  /** While following the rider, the map turns with the compass, also when the rider stands still. */
  private onHeading(heading: number): void {
    if (this.disposed) return;
    this.heading = heading;
    if (this.trackingMode !== "trackingCompass" || this.animations > 0 || !this.lastFix) return;
    const now = performance.now();
    if (!shouldTurn(this.map.getBearing(), heading, now - this.lastTurn)) return;
    this.lastTurn = now;
    this.map.rotateTo(heading, { duration: 200 });
  }

  private onFix(fix: DeviceLocationFix): void {
    if (this.disposed) return;
    this.lastFix = fix;
    const position = makeLatLng(fix.latitude, fix.longitude);
    this.userMarker.setLngLat([position.longitude, position.latitude]);
    if (!this.userMarker.getElement().isConnected) this.userMarker.addTo(this.map);
    if (this.trackingMode === "trackingCompass" && this.animations === 0) {
      this.map.easeTo({
        center: [position.longitude, position.latitude],
        bearing: trackingBearing(this.heading, fix.heading, this.map.getBearing()),
        duration: CAMERA_ANIMATION_MS,
      });
    }
    this.callbacks.onUserLocationUpdated(position);
  }

  private onClick(event: maplibregl.MapMouseEvent): void {
    if (this.disposed || !this.tapListeners.hasListeners) return;
    const layers = TAPPABLE_LAYER_IDS.filter((id) => this.map.getLayer(id));
    if (layers.length === 0) return;
    const { x, y } = event.point;
    const box: [maplibregl.PointLike, maplibregl.PointLike] = [
      [x - TAP_TOLERANCE_PX, y - TAP_TOLERANCE_PX],
      [x + TAP_TOLERANCE_PX, y + TAP_TOLERANCE_PX],
    ];
    const features = this.map.queryRenderedFeatures(box, { layers });
    const tapped = features.find((f) => f.properties?.id !== undefined && f.properties?.id !== null);
    if (!tapped) return;
    const id = String(tapped.properties.id);
    this.tapListeners.notifyListeners(id);
  }

  async addGeoJsonSource(id: string, options: Record<string, unknown>): Promise<void> {
    if (this.disposed || this.map.getSource(id)) return;
    const data = layerData(id, this.latestData.get(id) ?? options.data);
    this.map.addSource(id, { ...options, data } as maplibregl.SourceSpecification);
    this.handedData.set(id, data);
  }

  async addLayer(layer: LayerDefinition, belowLayerId?: string): Promise<void> {
    if (this.disposed || this.map.getLayer(layer.id)) return;
    const spec = {
      id: layer.id,
      type: layer.kind,
      source: layer.source,
      ...(layer.layout ? { layout: layer.layout } : {}),
      ...(layer.paint ? { paint: layer.paint } : {}),
    } as maplibregl.LayerSpecification;
    const before = belowLayerId && this.map.getLayer(belowLayerId) ? belowLayerId : undefined;
    this.map.addLayer(spec, before);
  }

  async setLayerVisibility(layerId: string, visible: boolean): Promise<void> {
    if (this.disposed || !this.map.getLayer(layerId)) return;
    this.map.setLayoutProperty(layerId, "visibility", visible ? "visible" : "none");
  }

  setGeoJsonSource(sourceId: string, data: unknown): void {
    if (this.disposed) return;
    this.latestData.set(sourceId, data);
    // The first data of a source in a frame goes to the map at once; later data of that frame waits
    // for the next one, which takes the latest.
    if (this.handedThisFrame.has(sourceId)) this.pendingData.add(sourceId);
    else this.handSourceData(sourceId);
    this.frame ??= requestAnimationFrame(() => this.flushSourceData());
  }

  /** A new frame: each source whose data changed since it was last handed over gets its latest data. */
  private flushSourceData(): void {
    this.frame = undefined;
    this.handedThisFrame.clear();
    if (this.disposed) return;
    const pending = [...this.pendingData];
    this.pendingData.clear();
    for (const sourceId of pending) this.handSourceData(sourceId);
    if (pending.length > 0) this.frame = requestAnimationFrame(() => this.flushSourceData());
  }

  private handSourceData(sourceId: string): void {
    const source = this.map.getSource(sourceId) as maplibregl.GeoJSONSource | undefined;
    if (!source) return;
    const given = this.latestData.get(sourceId);
    const data = layerData(sourceId, given);
    const before = this.handedData.get(sourceId);
    this.handedThisFrame.add(sourceId);
    this.handedData.set(sourceId, data);
    recordSetData(this.hooks, sourceId, given);
    const diff = DIFFED_SOURCE_IDS.has(sourceId) ? this.diffOf(before, data) : undefined;
    if (!diff) source.setData(data as GeoJSON.GeoJSON).catch(() => undefined);
    else if (!isEmptyDiff(diff)) source.updateData(diff).catch(() => undefined);
  }

  /** The change between two collections of the source, when a diff can carry it. */
  private diffOf(before: unknown, after: unknown): ReturnType<typeof sourceDiff> {
    const old = collectionFeatures(before);
    const next = collectionFeatures(after);
    return old && next ? sourceDiff(old, next, sameFeatureJson) : undefined;
  }

  async addImage(name: string, bytes: Uint8Array): Promise<void> {
    if (this.disposed) return;
    const image = await createImageBitmap(new Blob([bytes as BlobPart]));
    if (this.disposed) return;
    if (this.map.hasImage(name)) this.map.updateImage(name, image);
    else this.map.addImage(name, image, { sdf: false });
  }

  async getVisibleRegion(): Promise<MapRegion> {
    const bounds = this.map.getBounds();
    const sw = bounds.getSouthWest();
    const ne = bounds.getNorthEast();
    return { southwest: makeLatLng(sw.lat, sw.lng), northeast: makeLatLng(ne.lat, ne.lng) };
  }

  async regionAt(target: LatLng, zoom: number): Promise<MapRegion> {
    const { clientWidth, clientHeight } = this.map.getContainer();
    return regionAround(target, zoom, clientWidth, clientHeight);
  }

  async requestMyLocationLatLng(): Promise<LatLng | undefined> {
    const fix = this.lastFix ?? (await this.location.lastKnown());
    return fix ? makeLatLng(fix.latitude, fix.longitude) : undefined;
  }

  animateCamera(camera: CameraTarget): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const request = ++this.cameraRequests;
    return new Promise((resolve) => {
      let settled = false;
      this.animations++;
      const done = () => {
        if (settled) return;
        settled = true;
        this.animations--;
        clearTimeout(fallback);
        this.map.off("moveend", onMoveEnd);
        resolve();
      };
      // Only the end of this movement counts (its own, or its interruption by another).
      const onMoveEnd = (event: object) => {
        if ((event as { cameraRequest?: number }).cameraRequest === request) done();
      };
      // A camera that is already there may not report an end of movement; one that is still moving
      // (slow frames) is waited for.
      let fallback: ReturnType<typeof setTimeout>;
      const check = () => {
        if (this.disposed || !this.map.isMoving()) done();
        else fallback = setTimeout(check, 250);
      };
      fallback = setTimeout(check, CAMERA_ANIMATION_MS + 1_000);
      this.map.on("moveend", onMoveEnd);
      this.map.easeTo(
        {
          center: [camera.target.longitude, camera.target.latitude],
          ...(camera.zoom !== undefined ? { zoom: camera.zoom } : {}),
          ...(camera.tilt !== undefined ? { pitch: camera.tilt } : {}),
          ...(camera.bearing !== undefined ? { bearing: camera.bearing } : {}),
          duration: CAMERA_ANIMATION_MS,
        },
        { cameraRequest: request },
      );
    });
  }

  async setTrackingMode(mode: TrackingMode): Promise<void> {
    this.trackingMode = mode;
    if (mode === "trackingCompass" && this.lastFix) this.onFix(this.lastFix);
  }

  addFeatureTapListener(listener: FeatureTapListener): void {
    this.tapListeners.addListener(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopWatch();
    this.stopCompass?.();
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.tapListeners.removeAllListeners();
    this.userMarker.remove();
    this.map.remove();
  }
}
