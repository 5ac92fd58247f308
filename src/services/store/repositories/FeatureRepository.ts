// The feature cache: the map's vehicles, points of interest and fleet areas as stored GeoJSON features.
// A load replaces the features of its kind inside its box; features cached elsewhere stay.
//
// A load reads `generation` before it fetches and passes it, with the kind it asked for, to the write:
//   const generation = Repositories.features.generation;
//   const answer = await BackendApi.vehicles.fetchInBounds(...);        // a failure stores nothing
//   await Repositories.features.replaceInBounds(answer, box, { objectType: "vehicle", generation });
// so an empty answer empties the box, and an answer that arrives after a logout is dropped. Areas are
// replaced as a whole with `replaceAreas` (one transaction, one change event).

import type { FeatureDBModel, FeatureObjectType } from "../../../models/db/FeatureDBModel";
import type { MapBox } from "../../../models/db/MapBox";
import type { ObjectDatabase, WriteOptions } from "../ObjectDatabase";
import { realBetween } from "../StoredCollection";
import { Repository } from "./Repository";

export interface ReplaceOptions extends WriteOptions {
  /**
   * The kind of feature the list answers for. Given, an empty list empties the box of that kind (the
   * backend said there is none there now); without it the kind is that of the list's first feature
   * and an empty list changes nothing.
   */
  objectType?: FeatureObjectType;
}

/** A feature of this kind whose position lies inside the box, edges included. */
export function isInBox(feature: FeatureDBModel, objectType: string, box: MapBox): boolean {
  return (
    feature.objectType === objectType &&
    realBetween(feature.lat, box.swLat, box.neLat) &&
    realBetween(feature.lon, box.swLng, box.neLng)
  );
}

export class FeatureRepository extends Repository<"FeatureDBModel"> {
  constructor(database?: ObjectDatabase) {
    super("FeatureDBModel", database);
  }

  /**
   * Replaces the cached features of the list's kind inside the box with the list, in one transaction
   * (one change event). A listed feature whose id is cached replaces it wherever it lay.
   */
  async replaceInBounds(
    features: readonly FeatureDBModel[],
    box: MapBox,
    options: ReplaceOptions = {},
  ): Promise<void> {
    const objectType = options.objectType ?? features[0]?.objectType;
    if (objectType == null) return;
    await this.db.write((txn) => {
      txn.deleteWhere("FeatureDBModel", (f) => isInBox(f, objectType, box));
      txn.putAll("FeatureDBModel", features);
    }, options);
  }

  /** Deletes the cached features of one kind inside the box. */
  async deleteInBounds(objectType: FeatureObjectType, box: MapBox, options?: WriteOptions): Promise<void> {
    await this.db.write(
      (txn) => txn.deleteWhere("FeatureDBModel", (f) => isInBox(f, objectType, box)),
      options,
    );
  }

  /** Deletes every cached area. */
  async deleteAreas(options?: WriteOptions): Promise<void> {
    await this.db.write((txn) => txn.deleteWhere("FeatureDBModel", (f) => f.objectType === "area"), options);
  }

  /** Replaces every cached area with the list, in one transaction (one change event). */
  async replaceAreas(areas: readonly FeatureDBModel[], options?: WriteOptions): Promise<void> {
    await this.db.write((txn) => {
      txn.deleteWhere("FeatureDBModel", (f) => f.objectType === "area");
      txn.putAll("FeatureDBModel", areas);
    }, options);
  }

  /** Puts the features in one synchronous transaction. */
  putAll(features: readonly FeatureDBModel[], options?: WriteOptions): void {
    this.putRecords(features, options);
  }

  /** The cached feature with exactly this id. */
  findById(id: string): FeatureDBModel | undefined {
    return this.collection.getByKey(id);
  }

  /** The cached features of one kind inside the box, edges included; none across the 180th meridian. */
  findInBounds(objectType: FeatureObjectType, box: MapBox): FeatureDBModel[] {
    return this.ofType(objectType).filter((f) => isInBox(f, objectType, box));
  }

  /** Every cached area, wherever it lies. */
  findAreas(): readonly FeatureDBModel[] {
    return this.ofType("area");
  }

  findAll(): readonly FeatureDBModel[] {
    return this.collection.all();
  }

  private ofType(objectType: FeatureObjectType): readonly FeatureDBModel[] {
    return this.collection.cached(`type:${objectType}`, () =>
      this.collection.all().filter((f) => f.objectType === objectType),
    );
  }
}
