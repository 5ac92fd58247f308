// The named conversions that may run off the UI thread. A worker message names its conversion; the
// function itself never crosses between threads.

import type { z } from "zod";
import { AppNotification } from "../../../models/AppNotification";
import { CountryCode } from "../../../models/CountryCode";
import { DocumentType } from "../../../models/DocumentType";
import { Invoice } from "../../../models/Invoice";
import { PaymentMethod } from "../../../models/PaymentMethod";
import { Product } from "../../../models/Product";
import type { FeatureDBModel, FeatureObjectType } from "../../../models/db/FeatureDBModel";
import type { RecordCodec } from "../../../models/schema";
import { readObjects } from "../answers";
import {
  parseFeatureAnswerText,
  readFeatureShare,
  WHOLE_ANSWER,
  type AnswerShare,
  type ShareRead,
} from "../featureAnswerReader";
import { featureColumns, type FeatureColumns } from "./featureColumns";

/** Features per part a worker hands back while it goes on reading the rest of an answer. */
export const FEATURE_PART = 2500;

/**
 * What a worker posts on a feature answer's port: the parts in order, then what the reading found, or
 * the failure of the whole answer.
 */
export type FeaturePartMessage =
  | { kind: "part"; columns: FeatureColumns }
  | { kind: "end"; read: ShareRead }
  | { kind: "failed"; message: string };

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
   * Parses a GeoJSON FeatureCollection and reads the share of its features (unreadable ones left
   * out), posting them on `port` in parts of `partSize` as columns of their texts and positions, each
   * as soon as it is read, then what the reading found, or the failure of the whole answer (see
   * `FeaturePartMessage`). The UI thread so takes in one part while the next is read, and several
   * workers can read one answer's shares side by side.
   */
  featuresFromText(
    text: string,
    objectType: FeatureObjectType,
    port: MessagePort,
    share?: AnswerShare,
    partSize?: number,
  ): void;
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
  featuresFromText: (text, objectType, port, share = WHOLE_ANSWER, partSize = FEATURE_PART) => {
    const post = (message: FeaturePartMessage, moved: Transferable[] = []) =>
      port.postMessage(message, moved);
    try {
      const answer = parseFeatureAnswerText(text);
      const onPart = (features: FeatureDBModel[]) => {
        const columns = featureColumns(features, objectType);
        post({ kind: "part", columns }, [columns.lats.buffer, columns.lons.buffer]);
      };
      post({ kind: "end", read: readFeatureShare(answer, objectType, partSize, onPart, share) });
    } catch (error) {
      post({ kind: "failed", message: error instanceof Error ? error.message : String(error) });
    }
  },
  recordsFromText: <N extends RecordListName>(text: string, name: N) =>
    readObjects(recordCodec(name), parse(text)) as RecordOf<N>[],
};
