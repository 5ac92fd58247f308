// The map tab's view model: puts the sources and layers into the loaded style, switches the layers by
// map mode and navigation, turns camera stops into published regions, moves the camera to the rider,
// keeps the rider's position in the request context and opens what a tapped feature stands for.
// While a navigation id is followed it wires three guides: the route (`RouteGuide`: drawn, the rider
// located on it, a new one asked for 25 m off it), the nearby point of interest's card (`NearbyPoiCard`)
// and the audio guide (`AudioGuideQueue`), and publishes the visible region every five seconds. Ending
// the navigation silences the audio guide and empties its queue.
//
// The first load after the style has loaded asks for the region the map really shows once the camera
// has reached the rider, never for the empty region from before the map was ready. Disposing the view
// model stops its timer and loops, the map's location tracking, and releases the screen wake lock.
import type { LatLng } from "../../models/LatLng";
import { BackendApi } from "../../services/api/BackendApi";
import { screenWakeLock, type ScreenWakeLock } from "../../platform/keepAwake";
import { MapType } from "./MapType";
import type { MapRegion } from "./MapRegion";
import { MapViewModelBase, logFailure, type MapFeedDependencies } from "./MapViewModelBase";
import type { MapViewController } from "./MapViewController";
import { setRequestPosition } from "./requestPosition";
import { RequestContext } from "../../services/api/RequestContext";
import { createAudioPlayer, type AudioPlayer } from "../../platform/audioPlayer";
import type { JsonObject } from "../../models/schema";
import type { ManeuverIcon } from "./routeManeuvers";
import { readNearbyAnswer } from "./nearbyAnswer";
import { AudioGuideQueue } from "./AudioGuideQueue";
import { NearbyPoiCard } from "./NearbyPoiCard";
import { RouteGuide } from "./RouteGuide";
import { centreOnRider, DEFAULT_POSITION, riderPosition, startFlightToRider, USER_ZOOM } from "./mapCamera";
import { NavigationRefresh } from "./NavigationRefresh";
import { MapTaps, textOf, type MapTapDependencies } from "./MapTaps";
import {
  AREA_LAYER,
  DISCOVER_LAYERS_SHOWN,
  emptyFeatureCollection,
  geoJsonSourceOptions,
  INTEREST_LAYER,
  MAP_LAYERS,
  NAVIGATION_LAYERS_SHOWN,
  ROUTE_LAYER,
  showLayers,
  SOURCE_IDS,
  VEHICLE_LAYER,
  VEHICLE_LAYERS_SHOWN,
  type LayerIds,
} from "./mapLayers";

export interface MapViewModelDependencies extends MapFeedDependencies, MapTapDependencies {
  wakeLock?: ScreenWakeLock;
  /** The rider's position as the request context holds it. */
  setPosition?: (latitude: number, longitude: number) => void;
  fetchRoute?: (navigationId: string) => Promise<unknown>;
  fetchNearby?: () => Promise<unknown>;
  audioPlayer?: () => AudioPlayer;
  /** The rider's position as the requests carry it, [latitude, longitude]. */
  requestPosition?: () => readonly [number, number];
  now?: () => Date;
}

export class MapViewModel extends MapViewModelBase {
  mapType = MapType.vehicles;
  readonly vehicleLayer: LayerIds = VEHICLE_LAYER;
  readonly areaLayer: LayerIds = AREA_LAYER;
  readonly interestLayer: LayerIds = INTEREST_LAYER;
  readonly routeLayer: LayerIds = ROUTE_LAYER;
  onNavigationChanged: (navigating: boolean) => void;
  readonly route: RouteGuide;
  readonly nearbyCard: NearbyPoiCard;
  readonly audioGuide: AudioGuideQueue;

  private readonly wakeLock: ScreenWakeLock;
  private readonly taps: MapTaps;
  private readonly setPosition: (latitude: number, longitude: number) => void;
  private readonly fetchNearby: () => Promise<unknown>;
  private readonly navigationRefresh: NavigationRefresh;

  constructor(
    onNavigationChanged: (navigating: boolean) => void = () => undefined,
    deps: MapViewModelDependencies = {},
  ) {
    super(deps);
    this.onNavigationChanged = onNavigationChanged;
    this.wakeLock = deps.wakeLock ?? screenWakeLock();
    this.taps = new MapTaps(
      deps,
      (id) => this.mapDataService.findFeature(id),
      () => riderPosition(this.controller),
    );
    this.setPosition = deps.setPosition ?? setRequestPosition;
    this.fetchNearby = deps.fetchNearby ?? (() => BackendApi.pois.fetchNearby());
    const notify = () => {
      if (!this.isDisposed) this.notifyListeners();
    };
    this.route = new RouteGuide({
      fetchRoute: deps.fetchRoute ?? ((id) => BackendApi.pois.fetchItineraryRoute(id)),
      drawRoute: (collection) => this.controller?.setGeoJsonSource(ROUTE_LAYER.sourceId, collection),
      requestPosition: deps.requestPosition ?? (() => RequestContext.instance.position),
      now: deps.now ?? (() => new Date()),
      onChange: notify,
    });
    this.nearbyCard = new NearbyPoiCard(notify);
    this.audioGuide = new AudioGuideQueue((deps.audioPlayer ?? createAudioPlayer)(), notify);
    this.navigationRefresh = new NavigationRefresh(
      () => this.navigating && !this.isDisposed,
      async () => {
        if (this.controller) this.scheduleBoundsUpdate(await this.controller.getVisibleRegion());
      },
    );
    this.playNextAudio().catch(logFailure("The audio guide"));
  }

  // The guides' state under the names the screens read.
  get audioPlayer(): AudioPlayer {
    return this.audioGuide.player;
  }
  get audioQueue(): readonly string[] {
    return this.audioGuide.queue;
  }
  get audioQueueIndex(): number {
    return this.audioGuide.index;
  }
  get audioEnabled(): boolean {
    return this.audioGuide.enabled;
  }
  get nearbyPoi(): JsonObject {
    return this.nearbyCard.poi;
  }
  get routePoints(): readonly LatLng[] {
    return this.route.points;
  }
  get maneuvers(): JsonObject {
    return this.route.maneuvers;
  }
  get currentSegment(): number {
    return this.route.segment;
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
        const target = (await riderPosition(controller)) ?? DEFAULT_POSITION;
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
    if (this.route.isOffRoute(location)) {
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
    await showLayers(() => this.controller, shown);
    // A platform without a wake lock keeps its screen timeout.
    await (keepAwake ? this.wakeLock.keepAwake() : this.wakeLock.allowSleep()).catch(() => undefined);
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

  async moveCameraToUser(): Promise<void> {
    if (this.controller) await await startFlightToRider(this.controller);
  }

  async centerOnUser(): Promise<void> {
    if (this.controller) await centreOnRider(this.controller, () => !this.isDisposed);
  }

  // --- taps and what they open ---

  async onFeatureTapped(featureId: string): Promise<void> {
    if (!this.isDisposed) await this.navigateTo(await this.taps.open(featureId));
  }

  /** The vehicle sheet of the rider's current trip. */
  openCurrentTripVehicle(): Promise<void> {
    return this.taps.openCurrentTripVehicle();
  }

  /** The itinerary picker; a chosen itinerary starts the navigation. */
  async openItineraryPicker(): Promise<void> {
    await this.navigateTo(await this.taps.openItineraryPicker());
  }

  private async navigateTo(navigationId: string | undefined): Promise<void> {
    if (navigationId !== undefined) await this.setNavigation(navigationId);
  }

  // --- navigation ---

  /**
   * Starts following the navigation id, or ends the navigation when none is given. A new id (not the
   * one followed, as when the rider strayed) starts from an empty panel.
   */
  async setNavigation(navigationId: string | undefined, moveCamera = true): Promise<void> {
    if (this.isDisposed) return;
    const wasFollowing = this.navigating ? this.itineraryId : undefined;
    this.navigating = navigationId !== undefined && navigationId !== "";
    if (this.navigating) this.itineraryId = navigationId!;
    if (moveCamera && this.controller) {
      const camera = this.navigating
        ? { zoom: USER_ZOOM, tilt: 60, bearing: 0 }
        : { zoom: 14, tilt: 0, bearing: 0 };
      (await startFlightToRider(this.controller, camera)).landed.catch(logFailure("Moving the camera"));
    }
    this.onNavigationChanged(this.navigating);
    if (!this.navigating) {
      this.route.end();
      this.audioGuide.stop();
      this.itineraryId = "";
      await (this.mapType === MapType.vehicles ? this.showVehicleLayers() : this.showDiscoverLayers());
      this.notifyListeners();
      return;
    }
    const id = this.itineraryId;
    this.route.begin(wasFollowing !== id);
    this.controller?.setGeoJsonSource(ROUTE_LAYER.sourceId, emptyFeatureCollection());
    await this.showNavigationLayers();
    if (!this.navigating || this.itineraryId !== id || this.isDisposed) return;
    this.controller?.setGeoJsonSource(ROUTE_LAYER.sourceId, emptyFeatureCollection());
    this.notifyListeners();
    void this.route.request(id, (answer) => this.onRouteLoaded(answer, moveCamera));
    this.navigationRefresh.start();
  }

  /** The panel's retry after a failed route: the same id is asked for again. */
  retryRoute(): void {
    if (this.isDisposed || !this.navigating || this.route.status !== "failed") return;
    this.route.begin(false);
    this.notifyListeners();
    void this.route.request(this.itineraryId, (answer) => this.onRouteLoaded(answer, true));
  }

  /** Draws the route and takes its points and manoeuvres; an answer without them is told as a failure. */
  onRouteLoaded(route: unknown, moveCamera: boolean): void {
    if (this.isDisposed) return;
    if (!this.route.load(route)) {
      this.notifyListeners();
      return;
    }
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
    if (!this.route.updateProgress()) return;
    this.fetchNearby()
      .then((items) => this.onNearbyPoisLoaded(items))
      .catch(logFailure("Loading the nearby points of interest"));
    this.notifyListeners();
  }

  /** Queues the answer's audio files (each once) and shows its card for its "duration" seconds. */
  onNearbyPoisLoaded(items: unknown): void {
    if (this.isDisposed) return;
    const answer = readNearbyAnswer(items);
    this.audioGuide.enqueue(answer.audioFiles);
    this.nearbyCard.show(answer.card, answer.cardSeconds);
  }

  /** The nearby card's "VAI": navigation to that point. */
  async navigateToNearbyPoi(): Promise<void> {
    const id = textOf(this.nearbyPoi.id);
    if (id === undefined || id === "") return;
    await this.setNavigation(`p${id}`);
  }

  get currentInstruction(): string {
    return this.route.instruction;
  }

  get currentManeuverIcon(): ManeuverIcon {
    return this.route.maneuverIcon;
  }

  get estimatedArrival(): Date {
    return this.route.estimatedArrival;
  }

  /** The audio guide's loop, for the life of the view model. */
  playNextAudio(): Promise<void> {
    return this.audioGuide.run();
  }

  toggleAudioGuide(): void {
    this.audioGuide.toggle();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.navigationRefresh.stop();
    this.navigating = false;
    this.route.end();
    this.nearbyCard.dispose();
    this.audioGuide.dispose();
    const controller = this.controller;
    this.controller = undefined;
    controller?.dispose();
    this.wakeLock.allowSleep().catch(() => undefined);
    super.dispose();
  }
}
