// A small pool of background workers for turning large answers into records, so the UI thread stays
// free of long tasks. Small inputs convert on the calling thread: posting them to a worker costs more
// than the conversion itself. Where no Worker exists (unit tests under Node), everything runs inline.

import { transfer, wrap, type Remote } from "comlink";
import { nextTask } from "../../../lib/nextTask";
import type { FeatureDBModel, FeatureObjectType } from "../../../models/db/FeatureDBModel";
import { readObjects } from "../answers";
import {
  FeatureAnswerError,
  propertiesToPick,
  readFeatureAnswerText,
  type FeatureAnswer,
} from "../featureAnswerReader";
import { featuresOfColumns } from "./featureColumns";
import { answerHalves, headIsCut, tailIsCut, type AnswerHalves } from "./answerHalves";
import { scanFeatureList, type FeatureListScan } from "./propertiesSpans";
import {
  conversions,
  type FeaturePartMessage,
  type FeatureSpansMessage,
  recordCodec,
  type Conversions,
  type RecordListName,
  type RecordOf,
} from "./conversions";

/**
 * Texts shorter than this (in UTF-16 units) are converted on the calling thread: a list of that size
 * parses and converts in 10 to 25 ms, while its round trip through a worker takes longer than that and
 * waits behind the map's frames; larger answers go to a worker.
 */
export const INLINE_TEXT_LIMIT = 1024 * 1024;

/**
 * Feature answers from this length on are cut in two halves that two idle workers read side by side
 * (see `answerHalves`); the halves' round trips cost less than half the reading of such an answer.
 */
export const HALVES_TEXT_FROM = 2 * 1024 * 1024;

/** Parsed lists are read on the calling thread in slices of this many elements, yielding between. */
export const LIST_SLICE = 200;

interface PooledWorker {
  worker: Worker;
  remote: Remote<Conversions>;
  busy: number;
  /** Rejects when the worker itself breaks (its script does not load, it crashes). */
  broken: Promise<never>;
}

/** The worker could not run the conversion; the conversion itself did not fail. */
class WorkerBrokenError extends Error {
  constructor() {
    super("The conversion worker stopped");
    this.name = "WorkerBrokenError";
  }
}

export class ConversionPool {
  private readonly workers: PooledWorker[] = [];
  private broken = false;

  constructor(
    private readonly size = defaultPoolSize(),
    private readonly inlineTextLimit = INLINE_TEXT_LIMIT,
    private readonly halvesTextFrom = HALVES_TEXT_FROM,
  ) {}

  /**
   * The stored features of a GeoJSON FeatureCollection given as its JSON text, parsed and read in one
   * step, so that a large answer crosses between threads once. Read here, a small answer's parsed
   * objects become its features' decoded forms. Features that cannot be read are left out; fails when
   * the text is not a FeatureCollection or none of its features can be read.
   */
  featuresFromText(text: string, objectType: FeatureObjectType): Promise<FeatureAnswer> {
    const pick = propertiesToPick.get(objectType);
    if (text.length >= this.halvesTextFrom) {
      const halves = answerHalves(text);
      const pair = halves && this.acquirePair();
      if (halves && pair) return this.featuresFromHalves(text, halves, pair, objectType, pick);
    }
    return this.featuresFromWhole(text, objectType, pick);
  }

  /**
   * The records of a JSON list answer, read with the named record's reader. An answer still in its text
   * form is parsed and read in one background step; a parsed list is read here in slices, letting other
   * work run between them. One element that does not read fails the whole list.
   */
  async readRecords<N extends RecordListName>(name: N, answer: unknown): Promise<RecordOf<N>[]> {
    if (typeof answer === "string") {
      return this.run(
        answer,
        (remote) => remote.recordsFromText(answer, name) as Promise<RecordOf<N>[]>,
        () => conversions.recordsFromText(answer, name),
      );
    }
    const codec = recordCodec(name);
    if (!Array.isArray(answer) || answer.length <= LIST_SLICE)
      return readObjects(codec, answer) as RecordOf<N>[];
    const records: RecordOf<N>[] = [];
    for (let start = 0; start < answer.length; start += LIST_SLICE) {
      if (start > 0) await nextTask();
      records.push(...(readObjects(codec, answer.slice(start, start + LIST_SLICE), start) as RecordOf<N>[]));
    }
    return records;
  }

  private featuresFromWhole(
    text: string,
    objectType: FeatureObjectType,
    pick: readonly string[] | undefined,
  ): Promise<FeatureAnswer> {
    return this.run(
      text,
      (remote) => {
        const reading = readInParts(remote, text, objectType, pick);
        reading.scan();
        return reading.answer;
      },
      () => readFeatureAnswerText(text, objectType),
    );
  }

  // Each half goes to a worker of its own; the features are the head's followed by the tail's. When
  // the cut did not fall where it was meant to (or a half failed, or a worker broke), the halves tell
  // nothing of the answer and the whole text is read as one.
  private async featuresFromHalves(
    text: string,
    halves: AnswerHalves,
    [first, second]: [PooledWorker, PooledWorker],
    objectType: FeatureObjectType,
    pick: readonly string[] | undefined,
  ): Promise<FeatureAnswer> {
    try {
      const head = readInParts(first.remote, halves.head, objectType, pick, (scan) =>
        headIsCut(halves.head, scan),
      );
      const tail = readInParts(second.remote, halves.tail, objectType, pick, tailIsCut);
      // Both halves are on their way before this thread scans either.
      head.scan();
      tail.scan();
      const [a, b] = await Promise.race([
        Promise.all([head.answer, tail.answer]),
        first.broken,
        second.broken,
      ]);
      const listed = a.features.length + a.leftOut.length;
      return {
        features: a.features.concat(b.features),
        leftOut: a.leftOut.concat(b.leftOut.map(({ index, reason }) => ({ index: index + listed, reason }))),
      };
    } catch {
      // Read as one below.
    } finally {
      first.busy--;
      second.busy--;
    }
    return this.featuresFromWhole(text, objectType, pick);
  }

  /** Ends every worker; the pool starts new ones when it is used again. */
  terminate(): void {
    for (const pooled of this.workers.splice(0)) pooled.worker.terminate();
  }

  // A large text goes to a worker, a small one converts here; so does everything once workers broke.
  private async run<T>(
    text: string,
    remote: (conversions: Remote<Conversions>) => Promise<T>,
    inline: () => T,
  ): Promise<T> {
    const pooled = text.length >= this.inlineTextLimit ? this.acquire() : undefined;
    if (!pooled) return inline();
    try {
      return await Promise.race([remote(pooled.remote), pooled.broken]);
    } catch (error) {
      if (error instanceof WorkerBrokenError) return inline();
      throw error;
    } finally {
      pooled.busy--;
    }
  }

  private retire(pooled: PooledWorker): void {
    this.broken = true;
    const index = this.workers.indexOf(pooled);
    if (index >= 0) this.workers.splice(index, 1);
    pooled.worker.terminate();
  }

  /** Two workers with nothing to do (started if need be), or none. */
  private acquirePair(): [PooledWorker, PooledWorker] | undefined {
    if (this.size < 2) return undefined;
    const first = this.acquire(true);
    if (!first) return undefined;
    const second = this.acquire(true);
    if (second) return [first, second];
    first.busy--;
    return undefined;
  }

  /** An idle worker, else a new one while the pool has room, else (unless `idleOnly`) the least busy. */
  private acquire(idleOnly = false): PooledWorker | undefined {
    if (this.broken || typeof Worker === "undefined") return undefined;
    let pooled = this.workers.find((w) => w.busy === 0);
    if (!pooled && this.workers.length < this.size) {
      try {
        const worker = new Worker(new URL("./conversionWorker.ts", import.meta.url), { type: "module" });
        // The listener runs only after `created` is set below.
        let created: PooledWorker | undefined = undefined;
        const broken = new Promise<never>((_, reject) => {
          worker.addEventListener("error", (event) => {
            console.warn("A conversion worker broke; converting on the UI thread from now on", event.message);
            if (created) this.retire(created);
            reject(new WorkerBrokenError());
          });
        });
        broken.catch(() => undefined);
        created = { worker, remote: wrap<Conversions>(worker), busy: 0, broken };
        pooled = created;
        this.workers.push(pooled);
      } catch {
        this.broken = true;
        return undefined;
      }
    }
    if (!pooled && idleOnly) return undefined;
    pooled ??= this.workers.reduce((a, b) => (b.busy < a.busy ? b : a));
    pooled.busy++;
    return pooled;
  }
}

/** The scan of a text did not tell what its reading needed: the reading does not count. */
class ScanCheckError extends Error {
  constructor() {
    super("The answer's text is not laid out as its reading needs");
    this.name = "ScanCheckError";
  }
}

interface PartsReading {
  /** The features; fails at once (`ScanCheckError`) when the scan did not pass the check it was given. */
  answer: Promise<FeatureAnswer>;
  /** Finds where the properties are written in the text, here, and hands that to the worker. */
  scan(): void;
}

/**
 * A feature answer read in a worker, taken in part by part on a port of its own while the worker reads
 * on; settles with the worker's end or failure message. While the worker parses the answer, `scan`
 * finds where each feature's properties are written in it on this thread, off the worker's way: the
 * worker hands those texts on instead of encoding them. `check`: what the scan must tell for the
 * reading to count.
 */
function readInParts(
  remote: Remote<Conversions>,
  text: string,
  objectType: FeatureObjectType,
  pick: readonly string[] | undefined,
  check?: (scan: FeatureListScan | undefined) => boolean,
): PartsReading {
  const channel = new MessageChannel();
  let fail: (error: Error) => void = () => undefined;
  const answer = new Promise<FeatureAnswer>((resolve, reject) => {
    fail = reject;
    const features: FeatureDBModel[] = [];
    channel.port1.onmessage = ({ data }: MessageEvent<FeaturePartMessage>) => {
      if (data.kind === "part") {
        try {
          for (const feature of featuresOfColumns(data.columns, pick)) features.push(feature);
        } catch (error) {
          channel.port1.close();
          reject(error as Error);
        }
        return;
      }
      channel.port1.close();
      if (data.kind === "end") resolve({ features, leftOut: data.leftOut });
      else reject(new FeatureAnswerError(data.message));
    };
    remote
      .featuresFromText(text, objectType, transfer(channel.port2, [channel.port2]), undefined, pick, true)
      .catch((error) => {
        channel.port1.close();
        reject(error as Error);
      });
  });
  const scan = () => {
    let found: FeatureListScan | undefined;
    try {
      found = scanFeatureList(text);
    } catch {
      found = undefined;
    }
    const counts = !check || check(found);
    const spans = found?.spans;
    const message: FeatureSpansMessage = { kind: "spans", spans: spans ?? null };
    // The worker waits for the spans in any case.
    channel.port1.postMessage(message, spans ? [spans.buffer] : []);
    if (!counts) {
      channel.port1.close();
      fail(new ScanCheckError());
    }
  };
  return { answer, scan };
}

function defaultPoolSize(): number {
  const cores = typeof navigator !== "undefined" ? navigator.hardwareConcurrency : undefined;
  return Math.max(1, Math.min(3, (cores ?? 2) - 1));
}

let shared: ConversionPool | undefined;

/** The process-wide pool. */
export function conversionPool(): ConversionPool {
  shared ??= new ConversionPool();
  return shared;
}
