// The map tab's view model: the layers (put into the loaded style and switched by map mode and
// navigation, through `MapLayerSwitch`), the camera (to the rider, and the navigation panel's centring)
// and the taps on map features (through `MapTaps`), over the base that feeds the map with data. It keeps
// the rider's position in the request context and wires the guides of a followed navigation id
// (`NavigationGuides`: the route, the nearby point of interest's card and the audio guide) to the map
// and the navigation panel: a route asked for again when the rider strays more than 25 m, a nearby
// answer on each new segment, the visible region published every five seconds. Ending the navigation
// silences the audio guide and empties its queue.
//
// The first load after the style has loaded asks for the region the map really shows once the camera
// has reached the rider, never for the empty region from before the map was ready. Disposing the view
// model stops its timer and loops, the map's location tracking, and releases the screen wake lock.
import type { LatLng } from "../../models/LatLng";
import type { JsonObject } from "../../models/schema";
import type { AudioPlayer } from "../../platform/audioPlayer";
import { screenWakeLock, type ScreenWakeLock } from "../../platform/keepAwake";
import { centreOnRider, USER_ZOOM, navigationCamera, riderPosition, startFlightToRider } from "./mapCamera";
import {
  AREA_LAYER,
  emptyFeatureCollection,
  INTEREST_LAYER,
  ROUTE_LAYER,
  VEHICLE_LAYER,
  type LayerIds,
} from "./mapLayers";
import { layerSetOf, MapLayerSwitch } from "./MapLayerSwitch";
import { MapTaps, textOf, type MapTapDependencies } from "./MapTaps";
import { MapType } from "./MapType";
import type { MapViewController } from "./MapViewController";
import { MapViewModelBase, logFailure, type MapFeedDependencies } from "./MapViewModelBase";
import { NavigationGuides, type NavigationGuideDependencies } from "./NavigationGuides";
import { NavigationRefresh } from "./NavigationRefresh";
import { setRequestPosition } from "./requestPosition";
import type { RouteGuide } from "./RouteGuide";
import type { ManeuverIcon } from "./routeManeuvers";

export interface MapViewModelDependencies
  extends MapFeedDependencies, MapTapDependencies, NavigationGuideDependencies {
  wakeLock?: ScreenWakeLock;
  /** The rider's position as the request context holds it. */
  setPosition?: (latitude: number, longitude: number) => void;
}

export class MapViewModel extends MapViewModelBase {
  mapType = MapType.vehicles;
  readonly vehicleLayer: LayerIds = VEHICLE_LAYER;
  readonly areaLayer: LayerIds = AREA_LAYER;
  readonly interestLayer: LayerIds = INTEREST_LAYER;
  readonly routeLayer: LayerIds = ROUTE_LAYER;
  onNavigationChanged: (navigating: boolean) => void;
  readonly route: RouteGuide;

  private readonly layers: MapLayerSwitch;
  private readonly taps: MapTaps;
  private readonly setPosition: (latitude: number, longitude: number) => void;
  private readonly guides: NavigationGuides;
  private readonly navigationRefresh: NavigationRefresh;

  constructor(
    onNavigationChanged: (navigating: boolean) => void = () => undefined,
    deps: MapViewModelDependencies = {},
  ) {
    super(deps);
    this.onNavigationChanged = onNavigationChanged;
    this.layers = new MapLayerSwitch(() => this.controller, deps.wakeLock ?? screenWakeLock());
    this.taps = new MapTaps(
      deps,
      (id) => this.mapDataService.findFeature(id),
      () => riderPosition(this.controller),
    );
    this.setPosition = deps.setPosition ?? setRequestPosition;
    const notify = () => {
      if (!this.isDisposed) this.notifyListeners();
    };
    this.guides = new NavigationGuides(
      deps,
      (collection) => this.controller?.setGeoJsonSource(ROUTE_LAYER.sourceId, collection),
      notify,
    );
    this.route = this.guides.route;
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
    return this.guides.audio.player;
  }
  get audioQueue(): readonly string[] {
    return this.guides.audio.queue;
  }
  get audioQueueIndex(): number {
    return this.guides.audio.index;
  }
  get audioEnabled(): boolean {
    return this.guides.audio.enabled;
  }
  get nearbyPoi(): JsonObject {
    return this.guides.card.poi;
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
        const flight = await startFlightToRider(controller);
        const region = await controller.regionAt(flight.target, USER_ZOOM).catch(() => undefined);
        loading = this.reloadMapData(region);
        // A failure is passed on below, once the flight is over.
        loading.then(
          () => (loadedDuringFlight = true),
          () => (loadedDuringFlight = true),
        );
        await flight.landed;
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

  addSourcesAndLayers(): Promise<void> {
    return this.layers.addSourcesAndLayers();
  }

  // --- layer visibility ---

  showVehicleLayers(): Promise<void> {
    return this.layers.show("vehicles");
  }

  showDiscoverLayers(): Promise<void> {
    return this.layers.show("discover");
  }

  showNavigationLayers(): Promise<void> {
    return this.layers.show("navigation");
  }

  /** The layers of the current mode, or of the navigation while one runs. */
  private showModeLayers(): Promise<void> {
    return this.layers.show(this.navigating ? "navigation" : layerSetOf(this.mapType));
  }

  async setMapType(type: MapType): Promise<void> {
    if (type === this.mapType || this.isDisposed) return;
    this.mapType = type;
    if (!this.navigating) await this.layers.show(layerSetOf(type));
    this.notifyListeners();
  }

  // --- camera ---

  async moveCameraToUser(): Promise<void> {
    if (this.controller) await (await startFlightToRider(this.controller)).landed;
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
      const flight = await startFlightToRider(this.controller, navigationCamera(this.navigating));
      flight.landed.catch(logFailure("Moving the camera"));
    }
    this.onNavigationChanged(this.navigating);
    if (!this.navigating) {
      this.guides.end();
      this.itineraryId = "";
      await this.layers.show(layerSetOf(this.mapType));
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
    if (this.guides.updateProgress()) this.notifyListeners();
  }

  /** Queues the answer's audio files (each once) and shows its card for its "duration" seconds. */
  onNearbyPoisLoaded(items: unknown): void {
    this.guides.takeNearby(items);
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
    return this.guides.audio.run();
  }

  toggleAudioGuide(): void {
    this.guides.audio.toggle();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.navigationRefresh.stop();
    this.navigating = false;
    this.guides.dispose();
    const controller = this.controller;
    this.controller = undefined;
    controller?.dispose();
    this.layers.release();
    super.dispose();
  }
}
