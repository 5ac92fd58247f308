// The map's layers at work: the four sources and six layers put into a freshly loaded style, and the
// three visibility sets (vehicles, discover, navigation) switched one layer at a time. The screen is
// kept on exactly while the navigation set shows. A visibility call that fails (a layer the style
// lacks) or that finds no map, and a wake lock the platform refuses, are skipped without stopping the
// rest, so a style with a missing layer still shows the others.
import type { ScreenWakeLock } from "../../platform/keepAwake";
import type { MapViewController } from "./MapViewController";
import { MapType } from "./MapType";
import {
  DISCOVER_LAYERS_SHOWN,
  geoJsonSourceOptions,
  MAP_LAYERS,
  NAVIGATION_LAYERS_SHOWN,
  SOURCE_IDS,
  VEHICLE_LAYERS_SHOWN,
  VISIBILITY_ORDER,
} from "./mapLayers";

export type LayerSet = "vehicles" | "discover" | "navigation";

const SHOWN: Record<LayerSet, ReadonlySet<string>> = {
  vehicles: VEHICLE_LAYERS_SHOWN,
  discover: DISCOVER_LAYERS_SHOWN,
  navigation: NAVIGATION_LAYERS_SHOWN,
};

/** The set of a map mode outside navigation. */
export function layerSetOf(mapType: MapType): LayerSet {
  return mapType === MapType.discover ? "discover" : "vehicles";
}

export class MapLayerSwitch {
  constructor(
    private readonly controller: () => MapViewController | undefined,
    private readonly wakeLock: ScreenWakeLock,
  ) {}

  /** The sources, then the layers, each placed below its neighbour; nothing while there is no map. */
  async addSourcesAndLayers(): Promise<void> {
    const controller = this.controller();
    if (!controller) return;
    for (const id of SOURCE_IDS) await controller.addGeoJsonSource(id, geoJsonSourceOptions());
    for (const { layer, below } of MAP_LAYERS) await controller.addLayer(layer, below);
  }

  /** Shows the set's layers and hides the others, in the fixed order; then holds or frees the screen. */
  async show(set: LayerSet): Promise<void> {
    const shown = SHOWN[set];
    for (const layerId of VISIBILITY_ORDER) {
      await this.controller()
        ?.setLayerVisibility(layerId, shown.has(layerId))
        .catch(() => undefined);
    }
    // A platform without a wake lock keeps its screen timeout.
    const lock = set === "navigation" ? this.wakeLock.keepAwake() : this.wakeLock.allowSleep();
    await lock.catch(() => undefined);
  }

  /** Lets the screen sleep again, whatever shows (the map goes away). */
  release(): void {
    this.wakeLock.allowSleep().catch(() => undefined);
  }
}
