// The named conversions that may run off the UI thread. A worker message names its conversion; the
// function itself never crosses between threads.

import type { z } from "zod";
import { AppNotification } from "../../../models/AppNotification";
import { CountryCode } from "../../../models/CountryCode";
import { DocumentType } from "../../../models/DocumentType";
import { Invoice } from "../../../models/Invoice";
import { PaymentMethod } from "../../../models/PaymentMethod";
import { Product } from "../../../models/Product";
import type { FeatureObjectType } from "../../../models/db/FeatureDBModel";
import type { RecordCodec } from "../../../models/schema";
import { readObjects } from "../answers";
import { readFeatureAnswerText, type FeatureAnswer } from "../featureAnswerReader";

/** The record lists that may be long enough to read in the background. */
export const recordLists = {
  Invoice,
  PaymentMethod,
  Product,
  AppNotification,
  CountryCode,
  DocumentType,
};

export type RecordListName = keyof typeof recordLists;

/** The reader of a named record list. */
export function recordCodec(name: RecordListName): RecordCodec<z.ZodType> {
  return recordLists[name] as unknown as RecordCodec<z.ZodType>;
}

/** The record type a named list reads into. */
export type RecordOf<N extends RecordListName> = ReturnType<(typeof recordLists)[N]["fromJson"]>;

export interface Conversions {
  /**
   * Parses a GeoJSON FeatureCollection and reads its features in one step (unreadable ones left out),
   * as plain records with their texts: what crosses back to the UI thread is a copy.
   */
  featuresFromText(text: string, objectType: FeatureObjectType): FeatureAnswer;
  /** Parses a JSON list and reads every element with the named record's reader. */
  recordsFromText<N extends RecordListName>(text: string, name: N): RecordOf<N>[];
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError("The answer is not JSON");
  }
}

export const conversions: Conversions = {
  featuresFromText: (text, objectType) => readFeatureAnswerText(text, objectType, false),
  recordsFromText: <N extends RecordListName>(text: string, name: N) =>
    readObjects(recordCodec(name), parse(text)) as RecordOf<N>[],
};
