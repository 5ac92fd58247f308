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
import { isJsonObject, type RecordCodec } from "../../../models/schema";
import { readObjects } from "../answers";
import {
  parseFeatureAnswerText,
  readFeatureAnswerInParts,
  type LeftOutFeature,
} from "../featureAnswerReader";
import { featureColumns, type FeatureColumns } from "./featureColumns";
import { propertiesSpans, propertiesTexts } from "./propertiesSpans";

/** Features per part a worker hands back while it goes on reading the rest of an answer. */
export const FEATURE_PART = 2500;

/** What a worker posts on a feature answer's port: the parts in order, then the end or the failure. */
export type FeaturePartMessage =
  | { kind: "part"; columns: FeatureColumns }
  | { kind: "end"; leftOut: LeftOutFeature[] }
  | { kind: "failed"; message: string };

/**
 * What the asking thread posts on a feature answer's port when it finds the properties' spans itself
 * (`propertiesSpans` of the same text; null when it found none).
 */
export interface FeatureSpansMessage {
  kind: "spans";
  spans: Int32Array | null;
}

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
   * Parses a GeoJSON FeatureCollection and reads its features (unreadable ones left out), posting
   * them on `port` in parts of `partSize` as columns of their texts and positions, each as soon as it
   * is read, then the features left out, or the failure of the whole answer (see `FeaturePartMessage`).
   * The UI thread so takes in one part while the next is read. `pick`: the names of the properties to
   * hand back picked beside the texts (see `featureColumns`). `spansSent`: the asking thread finds
   * where the properties are written in the text while this one parses it, and posts them on `port`
   * (`FeatureSpansMessage`), which the reading then waits for.
   */
  featuresFromText(
    text: string,
    objectType: FeatureObjectType,
    port: MessagePort,
    partSize?: number,
    pick?: readonly string[],
    spansSent?: boolean,
  ): void | Promise<void>;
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

/** The spans the asking thread posts on the port (see `FeatureSpansMessage`); undefined for none. */
function spansFrom(port: MessagePort): Promise<Int32Array | undefined> {
  return new Promise((resolve) => {
    port.onmessage = ({ data }: MessageEvent<Partial<FeatureSpansMessage> | null>) => {
      port.onmessage = null;
      resolve(data?.kind === "spans" && data.spans instanceof Int32Array ? data.spans : undefined);
    };
  });
}

export const conversions: Conversions = {
  featuresFromText: async (text, objectType, port, partSize = FEATURE_PART, pick, spansSent = false) => {
    const post = (message: FeaturePartMessage, moved: Transferable[] = []) =>
      port.postMessage(message, moved);
    const sent = spansSent ? spansFrom(port) : undefined;
    try {
      const answer = parseFeatureAnswerText(text);
      const listed = isJsonObject(answer) && Array.isArray(answer.features) ? answer.features.length : 0;
      // Spans found before the parse are used only now that the parser has read the same text.
      const spans = sent ? await sent : propertiesSpans(text);
      const ownText = propertiesTexts(text, spans, listed);
      // The records keep the parsed objects until their columns are written (and let go with them).
      const leftOut = readFeatureAnswerInParts(
        answer,
        objectType,
        partSize,
        (features, indices) => {
          const columns = featureColumns(features, objectType, pick, ownText && ((i) => ownText(indices[i])));
          post({ kind: "part", columns }, [columns.lats.buffer, columns.lons.buffer, columns.points.buffer]);
        },
        true,
      );
      post({ kind: "end", leftOut });
    } catch (error) {
      post({ kind: "failed", message: error instanceof Error ? error.message : String(error) });
    }
  },
  recordsFromText: <N extends RecordListName>(text: string, name: N) =>
    readObjects(recordCodec(name), parse(text)) as RecordOf<N>[],
};
