// The map's four GeoJSON sources and six layers: ids, source options, styling and stacking.
import type { LayerDefinition } from "./MapViewController";

/** One GeoJSON source and its main layer. */
export interface LayerIds {
  readonly sourceId: string;
  readonly layerId: string;
}

export const VEHICLE_LAYER: LayerIds = { sourceId: "veichles-source", layerId: "veichles-layer" };
export const AREA_LAYER: LayerIds = { sourceId: "parking-source", layerId: "parking-layer" };
export const INTEREST_LAYER: LayerIds = { sourceId: "interests-source", layerId: "interests-layer" };
export const ROUTE_LAYER: LayerIds = { sourceId: "trip-line-source", layerId: "trip-line-layer" };

export const AREA_OUTLINE_LAYER_ID = `${AREA_LAYER.layerId}-line`;
export const ROUTE_OUTLINE_LAYER_ID = `${ROUTE_LAYER.layerId}-stroke`;

/** The style's layer below which the fleet areas are drawn. */
export const WATER_LAYER_ID = "water";

export function emptyFeatureCollection(): { type: "FeatureCollection"; features: [] } {
  return { type: "FeatureCollection", features: [] };
}

/** The options every source is added with. */
export function geoJsonSourceOptions(): Record<string, unknown> {
  return {
    type: "geojson",
    data: emptyFeatureCollection(),
    maxzoom: 18,
    buffer: 128,
    tolerance: 0.375,
    cluster: false,
    clusterRadius: 50,
    lineMetrics: false,
    generateId: false,
  };
}

export const SOURCE_IDS = [
  VEHICLE_LAYER.sourceId,
  AREA_LAYER.sourceId,
  INTEREST_LAYER.sourceId,
  ROUTE_LAYER.sourceId,
] as const;

const symbolLayout = {
  "icon-image": ["get", "icon"],
  "icon-anchor": "bottom",
  "icon-pitch-alignment": "viewport",
  "icon-allow-overlap": true,
  "icon-ignore-placement": true,
};

const routeOpacity = ["coalesce", ["get", "opacity"], 1];
const routeWidth = ["coalesce", ["get", "width"], 10];

/** The six layers in the order they are added, each with the layer it goes directly below (if any). */
export const MAP_LAYERS: readonly { layer: LayerDefinition; below?: string }[] = [
  {
    layer: {
      id: INTEREST_LAYER.layerId,
      source: INTEREST_LAYER.sourceId,
      kind: "symbol",
      layout: {
        ...symbolLayout,
        "icon-size": ["case", ["==", ["get", "highlight"], true], 1.5, 1.0],
      },
    },
  },
  {
    layer: {
      id: VEHICLE_LAYER.layerId,
      source: VEHICLE_LAYER.sourceId,
      kind: "symbol",
      layout: symbolLayout,
    },
  },
  {
    layer: {
      id: AREA_LAYER.layerId,
      source: AREA_LAYER.sourceId,
      kind: "fill",
      paint: {
        "fill-antialias": true,
        "fill-opacity": 0.3,
        "fill-color": ["coalesce", ["get", "color"], "#46d2eb"],
      },
    },
    below: WATER_LAYER_ID,
  },
  {
    layer: {
      id: AREA_OUTLINE_LAYER_ID,
      source: AREA_LAYER.sourceId,
      kind: "line",
      paint: { "line-opacity": 0.5, "line-color": "#000000", "line-width": 2 },
    },
    below: AREA_LAYER.layerId,
  },
  {
    layer: {
      id: ROUTE_LAYER.layerId,
      source: ROUTE_LAYER.sourceId,
      kind: "line",
      layout: { "line-cap": "round", "line-join": "round" },
      paint: {
        "line-opacity": routeOpacity,
        "line-color": ["coalesce", ["get", "color"], "#ee00ff"],
        "line-width": routeWidth,
      },
    },
    below: INTEREST_LAYER.layerId,
  },
  {
    layer: {
      id: ROUTE_OUTLINE_LAYER_ID,
      source: ROUTE_LAYER.sourceId,
      kind: "line",
      layout: { "line-cap": "round", "line-join": "round" },
      paint: { "line-opacity": routeOpacity, "line-color": "#000000", "line-width": ["+", routeWidth, 5] },
    },
    below: ROUTE_LAYER.layerId,
  },
];

/**
 * The sources that are handed only what changed: their symbols are drawn in the order of their place
 * on screen (icons may overlap), so the order of the features in the data does not matter.
 */
export const DIFFED_SOURCE_IDS = new Set<string>([VEHICLE_LAYER.sourceId, INTEREST_LAYER.sourceId]);

/** Every layer whose features report taps. */
export const TAPPABLE_LAYER_IDS = MAP_LAYERS.map((l) => l.layer.id);

/** Which layers each visibility set shows (the others are hidden), in the order of the calls. */
export const VISIBILITY_ORDER = [
  INTEREST_LAYER.layerId,
  ROUTE_LAYER.layerId,
  VEHICLE_LAYER.layerId,
  AREA_LAYER.layerId,
  AREA_OUTLINE_LAYER_ID,
  ROUTE_OUTLINE_LAYER_ID,
] as const;

export const VEHICLE_LAYERS_SHOWN = new Set<string>([
  VEHICLE_LAYER.layerId,
  AREA_LAYER.layerId,
  AREA_OUTLINE_LAYER_ID,
]);
export const DISCOVER_LAYERS_SHOWN = new Set<string>([INTEREST_LAYER.layerId]);
export const NAVIGATION_LAYERS_SHOWN = new Set<string>([
  INTEREST_LAYER.layerId,
  ROUTE_LAYER.layerId,
  ROUTE_OUTLINE_LAYER_ID,
]);
