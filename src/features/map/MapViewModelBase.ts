// The part of the map's view model that feeds the map: the map controller, the three layer streams,
// the navigation flag and id, the visible region and the timer that publishes it. A region is
// published one second after the camera stops (a stop within that second replaces it, and nothing is
// published while busy or navigating); a published region that differs from the held one loads the
// points of interest and vehicles inside it, and every change of the feature cache rebuilds the vehicle
// and point-of-interest layers from the cache (the vehicle layer waiting a moment for a vehicle answer
// still under way). A full reload asks for the areas too and rebuilds all three layers.
import { config } from "../../config";
import type { AppSettings } from "../../models/AppSettings";
import { Repositories } from "../../services/store/repositories/Repositories";
import { AppSettingsService } from "../../session/AppSettingsService";
import { ScreenViewModel } from "../../session/ScreenViewModel";
import { ObservableValue, type ValueChange } from "../../lib/ObservableValue";
import { waitAtMost } from "../../lib/settleWithin";
import { LayerFeatureStream, type IconStore } from "./LayerFeatureStream";
import { MapDataService, type FeatureCollectionJson } from "./MapDataService";
import { EMPTY_REGION, isEmptyRegion, nearlySameRegion, sameRegion, type MapRegion } from "./MapRegion";
import type { MapViewController } from "./MapViewController";
import { AREA_LAYER, INTEREST_LAYER, VEHICLE_LAYER } from "./mapLayers";

export const BOUNDS_PUBLISH_DELAY_MS = 1_000;

/**
 * How long a change of the cache that comes while the region's vehicles still load (the points of
 * interest, asked for with them, usually answer first) waits for their answer before the vehicle layer
 * is rebuilt: the layer is then laid out once, with the answer, rather than first with what the cache
 * held and again a moment later (a large box takes several hundred milliseconds to arrive and convert).
 * Meanwhile the layer shows what it showed; a failed load ends the wait at once.
 */
export const VEHICLE_ANSWER_WAIT_MS = 1_000;

export interface MapFeedDependencies {
  mapData?: MapDataService;
  icons?: () => IconStore;
  settings?: () => AppSettings | undefined;
  /** scheme + host of the backend, for icon paths of the settings. */
  backendOrigin?: string;
}

/** Logs a failure of work nobody waits for, so that it never goes unhandled. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => console.warn(`${what} failed`, error);
}

export abstract class MapViewModelBase extends ScreenViewModel {
  controller: MapViewController | undefined;
  readonly vehicleStream: LayerFeatureStream;
  readonly areaStream: LayerFeatureStream;
  readonly interestStream: LayerFeatureStream;
  navigating = false;
  itineraryId = "";
  readonly visibleBounds = new ObservableValue<MapRegion>(EMPTY_REGION, sameRegion);
  boundsTimer: ReturnType<typeof setTimeout> | undefined;

  readonly mapDataService: MapDataService;
  private readonly settingsSource: () => AppSettings | undefined;
  private readonly backendOrigin: string;
  /** Every icon image handed to the map, so that a new style or a late map gets them again. */
  protected readonly iconImages = new Map<string, Uint8Array>();
  /** The region whose data the last load asked for. */
  protected loadedRegion: MapRegion = EMPTY_REGION;
  private listening = false;
  /** The rebuild of the vehicle layer that waits for a vehicle answer (0: none), and the last one's. */
  private heldVehicleRefresh = 0;
  private vehicleRefreshHolds = 0;
  private readonly stopFollowing: (() => void)[] = [];

  protected constructor(deps: MapFeedDependencies = {}) {
    super();
    this.mapDataService = deps.mapData ?? MapDataService.instance;
    const icons = deps.icons ?? (() => Repositories.icons);
    this.vehicleStream = new LayerFeatureStream({ icons });
    this.areaStream = new LayerFeatureStream({ icons });
    this.interestStream = new LayerFeatureStream({ icons });
    this.settingsSource = deps.settings ?? (() => AppSettingsService.instance.settings);
    this.backendOrigin = deps.backendOrigin ?? config.backendOrigin;
  }

  /** Called by the view after its first frame: follow the cache, the streams and the visible region. */
  startListening(): void {
    if (this.listening || this.isDisposed) return;
    this.listening = true;
    this.mapDataService.addListener(this.onVehicleCacheChanged);
    this.mapDataService.addListener(this.refreshInterestLayer);
    this.stopFollowing.push(
      this.vehicleStream.listen((c) => this.applyVehicleSource(c)),
      this.areaStream.listen((c) => this.applyAreaSource(c)),
      this.interestStream.listen((c) => this.applyInterestSource(c)),
      this.visibleBounds.listen((change) => this.onBoundsChanged(change)),
    );
  }

  /**
   * A change of the cache: the vehicle layer is rebuilt, once the region's vehicle answer is in. The
   * answer's own change comes as the wait ends: that one rebuild serves both, so the layer is not
   * rebuilt and diffed a second time for the same cache.
   */
  readonly onVehicleCacheChanged = (): void => {
    if (this.isDisposed) return;
    if (!this.mapDataService.loadingVehicles) {
      this.heldVehicleRefresh = 0;
      this.refreshVehicleLayer();
      return;
    }
    if (this.heldVehicleRefresh !== 0) return;
    const hold = ++this.vehicleRefreshHolds;
    this.heldVehicleRefresh = hold;
    void waitAtMost(this.mapDataService.whenVehiclesStored(), VEHICLE_ANSWER_WAIT_MS).then(() => {
      // A rebuild since (the answer's own change) has read the cache already.
      if (this.heldVehicleRefresh !== hold) return;
      this.heldVehicleRefresh = 0;
      this.refreshVehicleLayer();
    });
  };

  readonly refreshVehicleLayer = (): void => {
    if (this.isDisposed) return;
    this.vehicleStream.loadCollection(
      this.mapDataService.vehicleCollection(),
      this.onIconImage,
      this.resolveIconUrl,
    );
  };

  readonly refreshInterestLayer = (): void => {
    if (this.isDisposed) return;
    this.interestStream.loadCollection(this.mapDataService.interestCollection(), this.onIconImage);
  };

  readonly refreshAreaLayer = (): void => {
    if (this.isDisposed) return;
    this.areaStream.loadCollection(this.mapDataService.areaCollection(), this.onIconImage);
  };

  applyVehicleSource(collection: FeatureCollectionJson): void {
    this.controller?.setGeoJsonSource(VEHICLE_LAYER.sourceId, collection);
  }

  applyAreaSource(collection: FeatureCollectionJson): void {
    if (!this.isBusy) this.controller?.setGeoJsonSource(AREA_LAYER.sourceId, collection);
  }

  applyInterestSource(collection: FeatureCollectionJson): void {
    if (!this.isBusy) this.controller?.setGeoJsonSource(INTEREST_LAYER.sourceId, collection);
  }

  readonly onIconImage = async (name: string, bytes: Uint8Array): Promise<void> => {
    this.iconImages.set(name, bytes);
    await this.controller?.addImage(name, bytes);
  };

  /** Hands every icon image known so far to the map (after a style load). */
  protected async restoreIconImages(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    for (const [name, bytes] of this.iconImages) {
      await controller.addImage(name, bytes).catch(logFailure(`Map icon ${name}`));
    }
  }

  /**
   * The address of a vehicle icon from the settings' icon table: an entry beginning with "http" as it
   * is, any other entry as a path on the backend host (never another host).
   */
  readonly resolveIconUrl = (name: string): string | undefined => {
    const entry = this.settingsSource()?.icons?.[name];
    if (typeof entry !== "string" || entry.trim() === "") return undefined;
    const text = entry.trim();
    if (/^http/i.test(text)) return text;
    return `${this.backendOrigin}/${text.replace(/^\/+/, "")}`;
  };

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

  /** The map reports that the camera stopped: the region it shows is published a second later. */
  async onCameraIdle(): Promise<void> {
    const controller = this.controller;
    if (!controller || this.isBusy || this.navigating || this.isDisposed) return;
    const region = await controller.getVisibleRegion();
    this.scheduleBoundsUpdate(region);
  }

  /** Drops a region still waiting to be published. */
  cancelBoundsUpdate(): void {
    if (this.boundsTimer !== undefined) clearTimeout(this.boundsTimer);
    this.boundsTimer = undefined;
  }

  /** Publishes the region one second from now, replacing a region still waiting. */
  scheduleBoundsUpdate(region: MapRegion): void {
    this.cancelBoundsUpdate();
    this.boundsTimer = setTimeout(() => {
      this.boundsTimer = undefined;
      if (!this.isDisposed) this.visibleBounds.set(region);
    }, BOUNDS_PUBLISH_DELAY_MS);
  }

  /** A new visible region: the cache is read for it, and its points of interest and vehicles load. */
  onBoundsChanged(change: ValueChange<MapRegion>): void {
    if (this.isDisposed) return;
    const region = change.newValue;
    this.mapDataService.setBounds(region);
    if (isEmptyRegion(region) || nearlySameRegion(region, this.loadedRegion)) return;
    this.loadedRegion = region;
    this.mapDataService
      .loadPointsOfInterest(region, this.itineraryId)
      .catch(logFailure("Loading points of interest"));
    this.mapDataService.loadVehicles(region).catch(logFailure("Loading vehicles"));
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.cancelBoundsUpdate();
    this.mapDataService.removeListener(this.onVehicleCacheChanged);
    this.mapDataService.removeListener(this.refreshInterestLayer);
    for (const stop of this.stopFollowing.splice(0)) stop();
    this.vehicleStream.close();
    this.areaStream.close();
    this.interestStream.close();
    this.visibleBounds.dispose();
    super.dispose();
  }
}
