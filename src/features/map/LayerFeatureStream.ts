// The feed of one data layer of the map (vehicles, fleet areas or points of interest). The view model
// hands it the layer's FeatureCollection from the feature cache; the stream makes sure that the icon
// each feature names has been registered with the map, and hands the layer its collection again as
// icons arrive, so the layer fills in while icons load.
//
// Each collection replaces the one before: the layer shows exactly the features of the latest
// collection (nothing of an earlier one stays behind), and an empty collection empties it. A feature
// that names an icon is shown once its icon has been handled, successfully or not; one without an icon
// at once. Emissions that become due in the same turn are handed over once, with the whole list.
//
// A new collection waits a moment for the icons it needs (`ICON_WAIT_MS`) before its first emission,
// so that the layer is laid out once with the whole collection when the icons are quick (cached or
// nearby) rather than with each partial set; icons still loading after that fill in as they arrive.
//
// Icons come from the local icon cache, or are downloaded once per name and stream from the feature's
// "image" property (or, for vehicles, from the address the resolver gives) and stored in the cache. A
// failed icon is not tried again while the stream lives.
import { formProperty, type FeatureJson } from "../../models/db/FeatureDBModel";
import { bytesToBase64, iconBytes, type IconDBModel } from "../../models/db/IconDBModel";
import type { FeatureCollectionJson } from "./MapDataService";
import { waitAtMost } from "../../lib/settleWithin";
import { downloadIconBytes } from "./iconDownload";

export type IconImageCallback = (name: string, bytes: Uint8Array) => Promise<void> | void;
export type IconUrlResolver = (name: string) => Promise<string | undefined> | string | undefined;
export type CollectionListener = (collection: FeatureCollectionJson) => void;

/** How long a new collection's first emission waits for the icons it needs. */
export const ICON_WAIT_MS = 250;

/** What the stream needs of the icon cache. */
export interface IconStore {
  findByName(name: string): IconDBModel | undefined;
  put(icon: IconDBModel): void;
}

export interface LayerFeatureStreamOptions {
  icons: () => IconStore;
  download?: (address: string) => Promise<Uint8Array | undefined>;
}

/** The icon a feature names in its "icon" property, if any. */
export function iconNameOf(feature: FeatureJson): string | undefined {
  const icon = formProperty(feature, "icon");
  return typeof icon === "string" && icon !== "" ? icon : undefined;
}

export class LayerFeatureStream {
  /** The features of the latest collection. */
  features: FeatureJson[] = [];
  /** One load per icon name, run at most once for the life of the stream. */
  readonly iconLoads = new Map<string, Promise<void>>();

  private readonly settledIcons = new Set<string>();
  private listener: CollectionListener | undefined;
  private generation = 0;
  private emitQueued = false;
  /** The collection whose first emission waits for its icons (0: none). */
  private heldGeneration = 0;
  private closed = false;
  private readonly options: LayerFeatureStreamOptions;

  constructor(options: LayerFeatureStreamOptions) {
    this.options = options;
  }

  /** One listener only; answers the function that stops listening. */
  listen(listener: CollectionListener): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  /** Stops the stream: nothing more is emitted. */
  close(): void {
    this.closed = true;
    this.listener = undefined;
  }

  /**
   * Takes the layer's new collection: emits the features that are ready now, and again whenever icons
   * that the collection needs have been handled. Returns at once.
   */
  loadCollection(
    collection: FeatureCollectionJson,
    onIcon: IconImageCallback,
    resolver?: IconUrlResolver,
  ): void {
    if (this.closed) return;
    const generation = ++this.generation;
    this.features = collection.features;
    const pending: Promise<void>[] = [];
    for (const feature of this.features) {
      const name = iconNameOf(feature);
      if (name === undefined) continue;
      let load = this.iconLoads.get(name);
      if (!load) {
        load = this.loadIcon(feature, name, onIcon, resolver).finally(() => this.settledIcons.add(name));
        this.iconLoads.set(name, load);
      }
      if (!this.settledIcons.has(name)) {
        pending.push(load);
        void load.then(() => {
          if (generation === this.generation && this.heldGeneration !== generation) this.queueEmit();
        });
      }
    }
    if (pending.length === 0) {
      this.heldGeneration = 0;
      this.queueEmit();
      return;
    }
    this.heldGeneration = generation;
    void waitAtMost(Promise.all(pending), ICON_WAIT_MS).then(() => {
      if (this.heldGeneration !== generation) return;
      this.heldGeneration = 0;
      if (generation === this.generation) this.queueEmit();
    });
  }

  /** The collection of the features whose icon is handled (or who name none). */
  readyCollection(): FeatureCollectionJson {
    const ready = this.features.filter((f) => {
      const name = iconNameOf(f);
      return name === undefined || this.settledIcons.has(name);
    });
    return { type: "FeatureCollection", features: ready };
  }

  private queueEmit(): void {
    if (this.emitQueued) return;
    this.emitQueued = true;
    queueMicrotask(() => {
      this.emitQueued = false;
      if (this.closed) return;
      this.listener?.(this.readyCollection());
    });
  }

  /** The icon from the cache, else downloaded and cached; every failure leaves the icon without image. */
  private async loadIcon(
    feature: FeatureJson,
    name: string,
    onIcon: IconImageCallback,
    resolver?: IconUrlResolver,
  ): Promise<void> {
    try {
      const cached = this.options.icons().findByName(name);
      if (cached) {
        const bytes = iconBytes(cached);
        if (bytes.byteLength > 0) {
          await onIcon(name, bytes);
          return;
        }
      }
      let address: string | undefined;
      const image = formProperty(feature, "image");
      if (typeof image === "string" && image !== "") address = image;
      else if (resolver) address = await resolver(name);
      if (!address) return;
      const download = this.options.download ?? ((a: string) => downloadIconBytes(a));
      const bytes = await download(address);
      if (!bytes || bytes.byteLength === 0) return;
      await onIcon(name, bytes);
      this.options.icons().put({ name, url: address, byteData: bytesToBase64(bytes) });
    } catch (error) {
      console.warn(`Map icon ${name} could not be loaded`, error);
    }
  }
}
