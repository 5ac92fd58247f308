// The named conversions that may run off the UI thread. A worker message names its conversion; the
// function itself never crosses between threads.

import {
  featuresFromCollection,
  featuresFromCollectionText,
  type FeatureDBModel,
  type FeatureObjectType,
} from "../../../models/db/FeatureDBModel";

/** Turns the text of a GeoJSON FeatureCollection into stored features of one object type. */
export type FeatureConversion = FeatureObjectType;

export interface Conversions {
  /** Parses the answer text and converts its features in one step. */
  featuresFromText(text: string, objectType: FeatureConversion): FeatureDBModel[];
  /** Converts the features of an already parsed FeatureCollection. */
  featuresFromCollection(collection: unknown, objectType: FeatureConversion): FeatureDBModel[];
}

export const conversions: Conversions = {
  featuresFromText: (text, objectType) => featuresFromCollectionText(text, objectType),
  featuresFromCollection: (collection, objectType) => featuresFromCollection(collection, objectType),
};
