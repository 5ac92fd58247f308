// The one service between the backend's map endpoints, the local feature cache and the map layers. It
// holds the region the rider looks at, loads the vehicles and points of interest of a region and all
// fleet areas into the cache, and serves the cached features back as one FeatureCollection per layer.
// Every change of the cache is passed on to its listeners (the map view models), which rebuild their
// layers from the cache: the map never draws a backend answer directly.
//
// What a load keeps: a vehicle or point-of-interest load replaces every cached feature of its kind
// inside its box with its answer, an empty answer included (rented or moved vehicles disappear); a
// failed request leaves the cache as it was. When two loads of one kind overlap, the answer of the
// request started last wins: an older answer that arrives after a newer one has been stored is dropped.
// Answers that arrive after a logout are dropped by the database's generation check.
import { serviceLocator } from "../../lib/serviceLocator";
import type { FeatureDBModel, FeatureJson, FeatureObjectType } from "../../models/db/FeatureDBModel";
import type { MapBox } from "../../models/db/MapBox";
import { BackendApi } from "../../services/api/BackendApi";
import type { FeatureRepository } from "../../services/store/repositories/FeatureRepository";
import { Repositories } from "../../services/store/repositories/Repositories";
import { ObservableValue } from "../../lib/ObservableValue";
import { Listenable, type Listener } from "../../lib/Listenable";
import { cachedFeatureJson } from "./featureJson";
import { pickLayerProperties } from "./layerFeatures";
import { recordVehiclesStored } from "./mapTestHooks";
import { EMPTY_REGION, regionBox, sameRegion, type MapRegion } from "./MapRegion";

/** The map data of one layer, as the map's GeoJSON sources take it. */
export interface FeatureCollectionJson {
  type: "FeatureCollection";
  features: FeatureJson[];
}

/** What the service needs of the backend. */
export interface MapDataBackend {
  fetchVehicles(box: MapBox): Promise<FeatureDBModel[]>;
  fetchPointsOfInterest(navigationId: string, box: MapBox): Promise<FeatureDBModel[]>;
  fetchAreas(): Promise<FeatureDBModel[]>;
}

export interface MapDataServiceOptions {
  backend?: MapDataBackend;
  /** The feature cache; looked up on first use by default (the database must be open by then). */
  features?: () => FeatureRepository;
}

const defaultBackend: MapDataBackend = {
  fetchVehicles: (b) => BackendApi.vehicles.fetchInBounds(b.neLng, b.neLat, b.swLat, b.swLng),
  fetchPointsOfInterest: (id, b) =>
    BackendApi.mapFeatures.fetchPointsInBounds(id, b.neLng, b.neLat, b.swLat, b.swLng),
  fetchAreas: () => BackendApi.mapFeatures.fetchAreas(),
};

export function featureCollection(features: readonly FeatureDBModel[]): FeatureCollectionJson {
  return { type: "FeatureCollection", features: features.map(cachedFeatureJson) };
}

export class MapDataService extends Listenable {
  /** The process-wide instance, held by the service locator. */
  static get instance(): MapDataService {
    return serviceLocator.get(MapDataService);
  }

  /** The visible region; both corners at 0, 0 until a map publishes one. */
  readonly bounds = new ObservableValue<MapRegion>(EMPTY_REGION, sameRegion);
  private readonly backend: MapDataBackend;
  private readonly featuresSource: () => FeatureRepository;
  private repository: FeatureRepository | undefined;
  private loadCounter = 0;
  /** Vehicle loads that have neither stored their answer nor failed yet. */
  private readonly vehicleLoads = new ObservableValue(0);
  private readonly lastStored = new Map<FeatureObjectType, number>();
  private readonly onCacheChange = () => this.notifyListeners();

  constructor(options: MapDataServiceOptions = {}) {
    super();
    this.backend = options.backend ?? defaultBackend;
    this.featuresSource = options.features ?? (() => Repositories.features);
    pickLayerProperties();
  }

  /** The feature cache, followed from its first use on. */
  private get features(): FeatureRepository {
    if (!this.repository) {
      this.repository = this.featuresSource();
      this.repository.addListener(this.onCacheChange);
    }
    return this.repository;
  }

  /** Starts following the feature cache now (the view models do this when they start listening). */
  followCache(): void {
    void this.features;
  }

  /** Listeners are called in order after every change of the feature cache, which they start following. */
  override addListener(listener: Listener): () => void {
    this.followCache();
    return super.addListener(listener);
  }

  /** Whether a vehicle load has neither stored its answer nor failed yet. */
  get loadingVehicles(): boolean {
    return this.vehicleLoads.value > 0;
  }

  /** Settles once no vehicle load is under way (at once when none is). */
  whenVehiclesStored(): Promise<void> {
    if (this.vehicleLoads.value === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.vehicleLoads.listen(() => {
        if (this.vehicleLoads.value > 0) return;
        stop();
        resolve();
      });
    });
  }

  setBounds(region: MapRegion): void {
    this.bounds.set(region);
  }

  boundsValue(): MapRegion {
    return this.bounds.value;
  }

  /** Fetches the vehicles of the region and replaces the cached vehicles of its box. Failures pass on. */
  async loadVehicles(region: MapRegion): Promise<void> {
    const box = regionBox(region);
    await this.replaceBox("vehicle", box, () => this.backend.fetchVehicles(box));
  }

  /**
   * Fetches the points of interest of the region for the followed navigation id (empty when none) and
   * replaces the cached ones of its box. A failed request changes nothing and is only logged.
   */
  async loadPointsOfInterest(region: MapRegion, navigationId: string): Promise<void> {
    const box = regionBox(region);
    try {
      await this.replaceBox("interest_point", box, () =>
        this.backend.fetchPointsOfInterest(navigationId, box),
      );
    } catch (error) {
      console.warn("Points of interest could not be loaded", error);
    }
  }

  /**
   * Fetches every fleet area and replaces the cached ones. A failed request keeps the areas cached
   * before (the map goes on showing them) and is only logged.
   */
  async loadAreas(): Promise<void> {
    const generation = this.features.generation;
    let areas: FeatureDBModel[];
    try {
      areas = await this.backend.fetchAreas();
    } catch (error) {
      console.warn("Fleet areas could not be loaded", error);
      return;
    }
    await this.storeAreas(areas, generation);
  }

  /** Replaces every cached area with the list, in one write. */
  async storeAreas(areas: readonly FeatureDBModel[], generation?: number): Promise<void> {
    await this.features.replaceAreas(areas, { generation });
  }

  private async replaceBox(
    objectType: FeatureObjectType,
    box: MapBox,
    fetch: () => Promise<FeatureDBModel[]>,
  ): Promise<void> {
    const features = this.features;
    const generation = features.generation;
    const order = ++this.loadCounter;
    // A vehicle load counts as under way until its answer is in the cache (the cache holds it as soon
    // as the write is called; storing it to disk goes on after) or it failed.
    let counted = objectType === "vehicle";
    if (counted) this.vehicleLoads.set(this.vehicleLoads.value + 1);
    const ended = () => {
      if (!counted) return;
      counted = false;
      this.vehicleLoads.set(this.vehicleLoads.value - 1);
    };
    try {
      const answer = await fetch();
      // A newer request of the same kind has stored its answer already: this one is out of date.
      if ((this.lastStored.get(objectType) ?? 0) > order) return;
      this.lastStored.set(objectType, order);
      const own = answer.filter((f) => f.objectType === objectType);
      const stored = features.replaceInBounds(own, box, { objectType, generation });
      if (objectType === "vehicle") recordVehiclesStored();
      ended();
      await stored;
    } finally {
      ended();
    }
  }

  /** The cached features of one kind: vehicles and points of interest of the held region, every area. */
  featuresOfType(objectType: string): readonly FeatureDBModel[] {
    const box = regionBox(this.bounds.value);
    switch (objectType) {
      case "vehicle":
        return this.features.findInBounds("vehicle", box);
      case "interest_point":
        return this.features.findInBounds("interest_point", box);
      case "area":
        return this.features.findAreas();
      default:
        return this.features.findAll();
    }
  }

  vehicleCollection(): FeatureCollectionJson {
    return featureCollection(this.featuresOfType("vehicle"));
  }

  interestCollection(): FeatureCollectionJson {
    return featureCollection(this.featuresOfType("interest_point"));
  }

  areaCollection(): FeatureCollectionJson {
    return featureCollection(this.featuresOfType("area"));
  }

  findFeature(id: string): FeatureDBModel | undefined {
    return this.features.findById(id);
  }
}
