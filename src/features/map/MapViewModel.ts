// The map tab's view model: puts the sources and layers into the loaded style, switches the layers by
// map mode and navigation, turns camera stops into published regions, moves the camera to the rider,
// keeps the rider's position in the request context and opens what a tapped feature stands for.
// While a navigation id is followed it draws the route, locates the rider on it (asking for a new route
// 25 m off it), shows the nearby point of interest's card and plays the audio guide's queue.
//
// A route answer that arrives after a newer navigation began, or after navigation ended, is dropped. A
// nearby card's timer clears only the card it was set for. The audio guide plays its queue in order,
// each file once the one before has ended; a file that cannot be played is skipped.
//
// The first load after the style has loaded asks for the region the map really shows once the camera
// has reached the rider, never for the empty region from before the map was ready. Disposing the view
// model stops its timer and loops, the map's location tracking, and releases the screen wake lock.
import i18next from "i18next";
import type { LatLng } from "../../models/LatLng";
import { serviceLocator } from "../../lib/serviceLocator";
import { BackendApi } from "../../services/api/BackendApi";
import { SessionService } from "../../session/SessionService";
import { DialogPresenter } from "../../ui/dialogs/DialogPresenter";
import { screenWakeLock, type ScreenWakeLock } from "../../platform/keepAwake";
import { isJsonObject } from "../../models/schema";
import { MapType } from "./MapType";
import { makeLatLng, type MapRegion } from "./MapRegion";
import { MapViewModelBase, logFailure, type MapFeedDependencies } from "./MapViewModelBase";
import type { MapViewController } from "./MapViewController";
import { mapSheets, type MapSheetOpeners } from "./mapSheets";
import { setRequestPosition } from "./requestPosition";
import { RequestContext } from "../../services/api/RequestContext";
import { createAudioPlayer, type AudioPlayer } from "../../platform/audioPlayer";
import type { JsonObject } from "../../models/schema";
import { distanceToRoute, nearestRouteSegment } from "./routeGeometry";
import { arrivalOf, instructionOf, maneuverIconOf, readRouteLine, type ManeuverIcon } from "./routeManeuvers";
import { readNearbyAnswer } from "./nearbyAnswer";
import {
  AREA_LAYER,
  DISCOVER_LAYERS_SHOWN,
  emptyFeatureCollection,
  geoJsonSourceOptions,
  INTEREST_LAYER,
  MAP_LAYERS,
  NAVIGATION_LAYERS_SHOWN,
  ROUTE_LAYER,
  SOURCE_IDS,
  VEHICLE_LAYER,
  VEHICLE_LAYERS_SHOWN,
  VISIBILITY_ORDER,
  type LayerIds,
} from "./mapLayers";

/** Where camera moves go while the rider's position is unknown. */
export const DEFAULT_POSITION: LatLng = { latitude: 45.05912892346314, longitude: 7.642882587849783 };
export const USER_ZOOM = 18;
export const NAVIGATION_REFRESH_MS = 5_000;
/** How far off the route, in metres, the rider may be before a new route is asked for. */
export const OFF_ROUTE_METRES = 25;
/** How often the audio guide looks for a queued file while none is waiting. */
export const AUDIO_POLL_MS = 2_000;
const CENTRE_PAUSE_MS = 500;

export interface AreaDialogRequest {
  title?: string;
  description?: string;
}

export interface MapViewModelDependencies extends MapFeedDependencies {
  wakeLock?: ScreenWakeLock;
  sheets?: () => Readonly<MapSheetOpeners>;
  /** The platform dialog of a tapped area, with the one button "Ok". */
  showAreaDialog?: (request: AreaDialogRequest) => Promise<void>;
  /** The vehicle id of the rider's current trip, if any. */
  currentTripVehicleId?: () => string | undefined;
  /** The rider's position as the request context holds it. */
  setPosition?: (latitude: number, longitude: number) => void;
  fetchRoute?: (navigationId: string) => Promise<unknown>;
  fetchNearby?: () => Promise<unknown>;
  audioPlayer?: () => AudioPlayer;
  /** The rider's position as the requests carry it, [latitude, longitude]. */
  requestPosition?: () => readonly [number, number];
  now?: () => Date;
  /** Tells the rider that the route could not be loaded. */
  reportRouteFailure?: () => void;
}

function defaultAreaDialog(request: AreaDialogRequest): Promise<void> {
  return serviceLocator.get(DialogPresenter).showPlatformDialog({
    title: request.title,
    description: request.description ?? "",
    style: "ios",
    buttonTitle: i18next.t("views.map.dialog.area.ok"),
  });
}

function textOf(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return undefined;
}

function decode(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The point of a GeoJSON point geometry (JSON text), or undefined. */
export function pointOfGeometry(geometry: string | null): LatLng | undefined {
  const parsed = decode(geometry);
  if (!isJsonObject(parsed) || !Array.isArray(parsed.coordinates)) return undefined;
  const [lon, lat] = parsed.coordinates as unknown[];
  if (typeof lat !== "number" || typeof lon !== "number" || !Number.isFinite(lat) || !Number.isFinite(lon)) {
    return undefined;
  }
  return makeLatLng(lat, lon);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class MapViewModel extends MapViewModelBase {
  mapType = MapType.vehicles;
  readonly vehicleLayer: LayerIds = VEHICLE_LAYER;
  readonly areaLayer: LayerIds = AREA_LAYER;
  readonly interestLayer: LayerIds = INTEREST_LAYER;
  readonly routeLayer: LayerIds = ROUTE_LAYER;
  onNavigationChanged: (navigating: boolean) => void;
  readonly audioPlayer: AudioPlayer;
  audioQueue: string[] = [];
  audioQueueIndex = 0;
  nearbyPoi: JsonObject = {};
  audioEnabled = true;
  routePoints: LatLng[] = [];
  maneuvers: JsonObject = {};
  currentSegment = -1;

  private readonly wakeLock: ScreenWakeLock;
  private readonly sheets: () => Readonly<MapSheetOpeners>;
  private readonly showAreaDialog: (request: AreaDialogRequest) => Promise<void>;
  private readonly currentTripVehicleId: () => string | undefined;
  private readonly setPosition: (latitude: number, longitude: number) => void;
  private readonly fetchRoute: (navigationId: string) => Promise<unknown>;
  private readonly fetchNearby: () => Promise<unknown>;
  private readonly requestPosition: () => readonly [number, number];
  private readonly now: () => Date;
  private readonly reportRouteFailure: () => void;
  private navigationCycle: ReturnType<typeof setTimeout> | undefined;
  private navigationCycleRunning = false;
  /** Counts navigations started and ended: a route answer for an older one is dropped. */
  private navigationRun = 0;
  private nearbyTimer: ReturnType<typeof setTimeout> | undefined;
  private audioTimer: ReturnType<typeof setTimeout> | undefined;
  /** Ends the wait for a queued file at once. */
  private audioWake: (() => void) | undefined;
  /** Ends the wait for the playing file's end (disposal). */
  private audioRelease: (() => void) | undefined;

  constructor(
    onNavigationChanged: (navigating: boolean) => void = () => undefined,
    deps: MapViewModelDependencies = {},
  ) {
    super(deps);
    this.onNavigationChanged = onNavigationChanged;
    this.wakeLock = deps.wakeLock ?? screenWakeLock();
    this.sheets = deps.sheets ?? mapSheets;
    this.showAreaDialog = deps.showAreaDialog ?? defaultAreaDialog;
    this.currentTripVehicleId =
      deps.currentTripVehicleId ?? (() => SessionService.instance.status?.current_trip?.vehicle ?? undefined);
    this.setPosition = deps.setPosition ?? setRequestPosition;
    this.fetchRoute = deps.fetchRoute ?? ((id) => BackendApi.pois.fetchItineraryRoute(id));
    this.fetchNearby = deps.fetchNearby ?? (() => BackendApi.pois.fetchNearby());
    this.requestPosition = deps.requestPosition ?? (() => RequestContext.instance.position);
    this.now = deps.now ?? (() => new Date());
    this.reportRouteFailure = deps.reportRouteFailure ?? (() => undefined);
    this.audioPlayer = (deps.audioPlayer ?? createAudioPlayer)();
    this.playNextAudio().catch(logFailure("The audio guide"));
  }

  // --- the map view's callbacks ---

  onMapCreated(controller: MapViewController): void {
    if (this.isDisposed) {
      controller.dispose();
      return;
    }
    this.controller = controller;
    controller.addFeatureTapListener((id) => {
      this.onFeatureTapped(id).catch(logFailure("Opening a tapped feature"));
    });
  }

  /**
   * Sources and layers, the mode's layers, the camera to the rider, and the data of the region the
   * camera flies to: its load starts with the flight rather than after it.
   */
  async onStyleLoaded(): Promise<void> {
    if (this.isDisposed) return;
    this.setBusy(true);
    // A region of the camera from before the style was there is out of date: the load below replaces it.
    this.cancelBoundsUpdate();
    let loading: Promise<void> | undefined;
    let loadedDuringFlight = false;
    try {
      await this.addSourcesAndLayers();
      await this.restoreIconImages();
      await this.showModeLayers();
      const controller = this.controller;
      if (controller) {
        const target = (await this.riderPosition()) ?? DEFAULT_POSITION;
        const flight = controller.animateCamera({ target, zoom: USER_ZOOM });
        const region = await controller.regionAt(target, USER_ZOOM).catch(() => undefined);
        loading = this.reloadMapData(region);
        // A failure is passed on below, once the flight is over.
        loading.then(
          () => (loadedDuringFlight = true),
          () => (loadedDuringFlight = true),
        );
        await flight;
      }
    } finally {
      this.setBusy(false);
    }
    if (loading && !this.isDisposed) {
      // Areas and points of interest that arrived during the flight were held back: they show now.
      if (loadedDuringFlight) {
        this.refreshAreaLayer();
        this.refreshInterestLayer();
      }
      // A flight cut short by the rider ends elsewhere; camera stops during it published nothing.
      void this.onCameraIdle().catch(() => undefined);
    }
    await (loading ?? this.reloadMapData());
  }

  /** The map reports that the camera stopped: the region it shows is published a second later. */
  async onCameraIdle(): Promise<void> {
    const controller = this.controller;
    if (!controller || this.isBusy || this.navigating || this.isDisposed) return;
    const region = await controller.getVisibleRegion();
    this.scheduleBoundsUpdate(region);
  }

  /** The rider's new position goes into every following backend request. */
  onUserLocationUpdated(location: LatLng): void {
    if (this.isDisposed) return;
    this.setPosition(location.latitude, location.longitude);
    if (this.navigating) this.checkRoute(location);
  }

  /** Off the route by more than 25 m: a new route; else the progress along it. */
  private checkRoute(location: LatLng): void {
    let distance = 0;
    try {
      distance = distanceToRoute(location, this.routePoints);
    } catch (error) {
      logFailure("Locating the rider on the route")(error);
    }
    if (distance > OFF_ROUTE_METRES) {
      this.setNavigation(this.itineraryId, false).catch(logFailure("Asking for a new route"));
      return;
    }
    this.updateRouteProgress();
    this.notifyListeners();
  }

  async addSourcesAndLayers(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    for (const id of SOURCE_IDS) await controller.addGeoJsonSource(id, geoJsonSourceOptions());
    for (const { layer, below } of MAP_LAYERS) await controller.addLayer(layer, below);
  }

  /**
   * The areas, the points of interest and the vehicles of the region (the map's visible region when
   * given), loaded together; then the three layers are rebuilt from the cache. A failed load is passed
   * on once the others have finished; the layers are rebuilt in any case.
   */
  async reloadMapData(region: MapRegion = this.visibleBounds.value): Promise<void> {
    if (this.isDisposed) return;
    this.loadedRegion = region;
    this.visibleBounds.set(region);
    this.mapDataService.setBounds(region);
    const results = await Promise.allSettled([
      this.mapDataService.loadAreas(),
      this.mapDataService.loadPointsOfInterest(region, this.itineraryId),
      this.mapDataService.loadVehicles(region),
    ]);
    if (this.isDisposed) return;
    this.refreshInterestLayer();
    this.refreshVehicleLayer();
    this.refreshAreaLayer();
    const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
    if (failed) throw failed.reason;
  }

  // --- layer visibility ---

  private async applyVisibility(shown: ReadonlySet<string>, keepAwake: boolean): Promise<void> {
    for (const layerId of VISIBILITY_ORDER) {
      const controller = this.controller;
      if (!controller) continue;
      try {
        await controller.setLayerVisibility(layerId, shown.has(layerId));
      } catch {
        // A layer the style lacks keeps the others switching.
      }
    }
    try {
      if (keepAwake) await this.wakeLock.keepAwake();
      else await this.wakeLock.allowSleep();
    } catch {
      // A platform without a wake lock keeps its screen timeout.
    }
  }

  showVehicleLayers(): Promise<void> {
    return this.applyVisibility(VEHICLE_LAYERS_SHOWN, false);
  }

  showDiscoverLayers(): Promise<void> {
    return this.applyVisibility(DISCOVER_LAYERS_SHOWN, false);
  }

  showNavigationLayers(): Promise<void> {
    return this.applyVisibility(NAVIGATION_LAYERS_SHOWN, true);
  }

  /** The layers of the current mode, or of the navigation while one runs. */
  private showModeLayers(): Promise<void> {
    if (this.navigating) return this.showNavigationLayers();
    return this.mapType === MapType.discover ? this.showDiscoverLayers() : this.showVehicleLayers();
  }

  async setMapType(type: MapType): Promise<void> {
    if (type === this.mapType || this.isDisposed) return;
    this.mapType = type;
    if (!this.navigating) {
      if (type === MapType.discover) await this.showDiscoverLayers();
      else await this.showVehicleLayers();
    }
    this.notifyListeners();
  }

  // --- camera ---

  private async riderPosition(): Promise<LatLng | undefined> {
    try {
      return (await this.controller?.requestMyLocationLatLng()) ?? undefined;
    } catch {
      return undefined;
    }
  }

  async moveCameraToUser(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    const target = (await this.riderPosition()) ?? DEFAULT_POSITION;
    await controller.animateCamera({ target, zoom: USER_ZOOM });
  }

  async centerOnUser(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    await controller.setTrackingMode("none");
    await delay(CENTRE_PAUSE_MS);
    const target = (await this.riderPosition()) ?? DEFAULT_POSITION;
    await controller.animateCamera({ target, zoom: USER_ZOOM, tilt: 60, bearing: 0 });
    await delay(CENTRE_PAUSE_MS);
    if (!this.isDisposed) await controller.setTrackingMode("trackingCompass");
  }

  // --- taps and what they open ---

  async onFeatureTapped(featureId: string): Promise<void> {
    if (this.isDisposed) return;
    const feature = this.mapDataService.findFeature(featureId);
    if (!feature) return;
    const properties = decode(feature.properties);
    const props = isJsonObject(properties) ? properties : undefined;
    if (feature.objectType === "area") {
      const title = textOf(props?.name);
      const description = textOf(props?.description);
      if (!title && !description) return;
      await this.showAreaDialog({ title: title || undefined, description: description || undefined });
      return;
    }
    if (feature.objectType === "interest_point") {
      const open = this.sheets().openPoiDetail;
      const poiId = textOf(props?.id);
      if (!open || poiId === undefined) return;
      const chosen = await open(poiId);
      if (typeof chosen === "string" && chosen !== "") await this.setNavigation(chosen);
      return;
    }
    if (!props) return;
    const vehicleId = textOf(props.id);
    const vehiclePosition = pointOfGeometry(feature.geometry);
    if (vehicleId === undefined || !vehiclePosition) return;
    const userPosition = await this.riderPosition();
    if (!userPosition) return;
    this.sheets().openVehicleSheet?.({ vehicleId, userPosition, vehiclePosition });
  }

  /** The vehicle sheet of the rider's current trip. */
  async openCurrentTripVehicle(): Promise<void> {
    const vehicleId = this.currentTripVehicleId();
    if (!vehicleId) return;
    const cached = this.mapDataService.findFeature(vehicleId);
    // Without a known position of the rider the sheet shows no distance (never one from a made-up point).
    const userPosition = await this.riderPosition();
    const vehiclePosition = (cached && pointOfGeometry(cached.geometry)) ?? userPosition;
    this.sheets().openVehicleSheet?.({ vehicleId, userPosition, vehiclePosition });
  }

  /** The itinerary picker; a chosen itinerary starts the navigation. */
  async openItineraryPicker(): Promise<void> {
    const open = this.sheets().openItineraryPicker;
    if (!open) return;
    const chosen = await open();
    if (typeof chosen === "string" && chosen !== "") await this.setNavigation(chosen);
  }

  // --- navigation ---

  /** Starts following the navigation id, or ends the navigation when none is given. */
  async setNavigation(navigationId: string | undefined, moveCamera = true): Promise<void> {
    if (this.isDisposed) return;
    this.navigating = navigationId !== undefined && navigationId !== "";
    if (this.navigating) this.itineraryId = navigationId!;
    const controller = this.controller;
    if (moveCamera && controller) {
      const target = (await this.riderPosition()) ?? DEFAULT_POSITION;
      controller
        .animateCamera(
          this.navigating
            ? { target, zoom: USER_ZOOM, tilt: 60, bearing: 0 }
            : { target, zoom: 14, tilt: 0, bearing: 0 },
        )
        .catch(logFailure("Moving the camera"));
    }
    this.onNavigationChanged(this.navigating);
    if (this.navigating) {
      const run = ++this.navigationRun;
      this.controller?.setGeoJsonSource(ROUTE_LAYER.sourceId, emptyFeatureCollection());
      await this.showNavigationLayers();
      if (run !== this.navigationRun || this.isDisposed) return;
      this.controller?.setGeoJsonSource(ROUTE_LAYER.sourceId, emptyFeatureCollection());
      this.routePoints = [];
      this.notifyListeners();
      const id = this.itineraryId;
      this.fetchRoute(id)
        .then((route) => {
          // Only the answer for the navigation still running is drawn.
          if (run === this.navigationRun && this.navigating && !this.isDisposed)
            this.onRouteLoaded(route, moveCamera);
        })
        .catch((error: unknown) => {
          logFailure("Loading the route")(error);
          if (run === this.navigationRun && this.navigating && !this.isDisposed) this.reportRouteFailure();
        });
      this.startNavigationCycle();
    } else {
      this.navigationRun++;
      this.itineraryId = "";
      await (this.mapType === MapType.vehicles ? this.showVehicleLayers() : this.showDiscoverLayers());
      this.notifyListeners();
    }
  }

  /** Draws the route and takes its points and manoeuvres; an answer without them leaves both as they were. */
  onRouteLoaded(route: unknown, moveCamera: boolean): void {
    if (this.isDisposed) return;
    if (isJsonObject(route)) this.controller?.setGeoJsonSource(ROUTE_LAYER.sourceId, route);
    const line = readRouteLine(route);
    if (!line) {
      console.warn("The route answer has no route line");
      this.notifyListeners();
      return;
    }
    this.maneuvers = line.maneuvers;
    this.routePoints = line.points;
    this.currentSegment = -1;
    if (moveCamera) {
      this.controller
        ?.setTrackingMode(this.navigating ? "trackingCompass" : "none")
        .catch(logFailure("Following the rider"));
    }
    this.updateRouteProgress();
    this.notifyListeners();
  }

  /** A new segment of the route reached: the nearby points of interest are asked for. */
  updateRouteProgress(): void {
    const [latitude, longitude] = this.requestPosition();
    let segment = -1;
    try {
      segment = nearestRouteSegment(makeLatLng(latitude, longitude), this.routePoints);
    } catch (error) {
      logFailure("Locating the rider on the route")(error);
    }
    if (segment === this.currentSegment) return;
    this.currentSegment = segment;
    this.fetchNearby()
      .then((items) => this.onNearbyPoisLoaded(items))
      .catch(logFailure("Loading the nearby points of interest"));
    this.notifyListeners();
  }

  /** Queues the answer's audio files (each once) and shows its card for its "duration" seconds. */
  onNearbyPoisLoaded(items: unknown): void {
    if (this.isDisposed) return;
    const answer = readNearbyAnswer(items);
    for (const file of answer.audioFiles) if (!this.audioQueue.includes(file)) this.audioQueue.push(file);
    if (answer.audioFiles.length > 0) this.audioWake?.();
    if (this.nearbyTimer !== undefined) clearTimeout(this.nearbyTimer);
    this.nearbyTimer = undefined;
    const card = answer.card;
    this.nearbyPoi = card;
    this.notifyListeners();
    if (answer.cardSeconds !== undefined) {
      this.nearbyTimer = setTimeout(() => {
        this.nearbyTimer = undefined;
        // Only the card the timer was set for goes.
        if (this.isDisposed || this.nearbyPoi !== card) return;
        this.nearbyPoi = {};
        this.notifyListeners();
      }, answer.cardSeconds * 1000);
    }
  }

  /** The nearby card's "VAI": navigation to that point. */
  async navigateToNearbyPoi(): Promise<void> {
    const id = textOf(this.nearbyPoi.id);
    if (id === undefined || id === "") return;
    await this.setNavigation(`p${id}`);
  }

  get currentInstruction(): string {
    return instructionOf(this.maneuvers, this.currentSegment);
  }

  get currentManeuverIcon(): ManeuverIcon {
    return maneuverIconOf(this.maneuvers, this.currentSegment);
  }

  get estimatedArrival(): Date {
    return arrivalOf(this.maneuvers, this.currentSegment, this.now());
  }

  // --- audio guide ---

  /**
   * The audio guide's loop, for the life of the view model: plays the next queued file and waits for
   * its end; with nothing queued, looks again after two seconds (or as soon as a file is queued).
   */
  async playNextAudio(): Promise<void> {
    while (!this.isDisposed) {
      if (this.audioQueueIndex < this.audioQueue.length) {
        const file = this.audioQueue[this.audioQueueIndex];
        this.notifyListeners();
        try {
          await this.playToEnd(file);
        } catch (error) {
          logFailure(`Playing ${file}`)(error);
        }
        this.audioQueueIndex++;
        continue;
      }
      await new Promise<void>((resolve) => {
        this.audioWake = resolve;
        this.audioTimer = setTimeout(resolve, AUDIO_POLL_MS);
      });
      if (this.audioTimer !== undefined) clearTimeout(this.audioTimer);
      this.audioTimer = undefined;
      this.audioWake = undefined;
    }
  }

  /** Plays one file; completes when it has ended or broken off (or the view model is disposed). */
  private async playToEnd(file: string): Promise<void> {
    const stops: (() => void)[] = [];
    const ended = new Promise<void>((resolve) => {
      stops.push(this.audioPlayer.onCompleted(resolve), this.audioPlayer.onFailed(resolve));
      this.audioRelease = resolve;
    });
    try {
      await this.audioPlayer.play(file);
      if (!this.isDisposed) await ended;
    } finally {
      for (const stop of stops) stop();
      this.audioRelease = undefined;
    }
  }

  toggleAudioGuide(): void {
    console.debug("toggle");
    this.audioEnabled = !this.audioEnabled;
    this.audioPlayer.setVolume(this.audioEnabled ? 1.0 : 0.0);
    this.notifyListeners();
  }

  /** While navigating, the region is published every five seconds (camera stops publish nothing then). */
  private startNavigationCycle(): void {
    if (this.navigationCycleRunning) return;
    this.navigationCycleRunning = true;
    const run = async () => {
      this.navigationCycle = undefined;
      const controller = this.controller;
      if (!this.navigating || this.isDisposed) {
        this.navigationCycleRunning = false;
        return;
      }
      try {
        if (controller) this.scheduleBoundsUpdate(await controller.getVisibleRegion());
      } catch (error) {
        logFailure("Reading the visible region")(error);
      }
      if (this.isDisposed) return;
      this.navigationCycle = setTimeout(() => void run(), NAVIGATION_REFRESH_MS);
    };
    void run();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    if (this.navigationCycle !== undefined) clearTimeout(this.navigationCycle);
    this.navigationCycle = undefined;
    this.navigationCycleRunning = false;
    this.navigating = false;
    this.navigationRun++;
    if (this.nearbyTimer !== undefined) clearTimeout(this.nearbyTimer);
    this.nearbyTimer = undefined;
    if (this.audioTimer !== undefined) clearTimeout(this.audioTimer);
    this.audioTimer = undefined;
    const wake = this.audioWake;
    const release = this.audioRelease;
    this.audioWake = undefined;
    this.audioRelease = undefined;
    this.audioPlayer.dispose();
    wake?.();
    release?.();
    const controller = this.controller;
    this.controller = undefined;
    controller?.dispose();
    this.wakeLock.allowSleep().catch(() => undefined);
    super.dispose();
  }
}
