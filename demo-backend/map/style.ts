// The offline map styles, light and dark: a style of MapLibre's version 8 whose sources are GeoJSON
// of our own, inlined. No tiles, no glyphs and no text layers, so nothing is fetched from elsewhere.
// The app places its fleet-area layers directly below the layer "water".
import { CITY } from "../fixtures/city";
import {
  buildingCollection,
  parkCollection,
  squareCollection,
  streetCollection,
  waterCollection,
} from "./basemap";

interface Palette {
  background: string;
  park: string;
  water: string;
  waterOutline: string;
  casing: string;
  street: string;
  ring: string;
  minor: string;
  square: string;
  building: string;
}

const PALETTES: Record<"light" | "dark", Palette> = {
  light: {
    background: "#f2efe9",
    park: "#c5e3b8",
    water: "#9fcdee",
    waterOutline: "#6fa9d6",
    casing: "#d3cdc2",
    street: "#ffffff",
    ring: "#ffe39a",
    minor: "#fbfaf7",
    square: "#e9e4db",
    building: "#d9cfc1",
  },
  dark: {
    background: "#1c1f24",
    park: "#223a28",
    water: "#1d4a73",
    waterOutline: "#2d6396",
    casing: "#101216",
    street: "#3b4049",
    ring: "#5a5236",
    minor: "#2e3239",
    square: "#262a30",
    building: "#3a3630",
  },
};

/** Street widths by zoom: 0.4 of the base width at 10, the base width at 14, six times it at 18. */
const ZOOM_FACTORS: Array<[zoom: number, factor: number]> = [
  [10, 0.4],
  [14, 1],
  [18, 6],
];

const zoomCurve = (widthAt: (factor: number) => unknown) => [
  "interpolate",
  ["exponential", 1.6],
  ["zoom"],
  ...ZOOM_FACTORS.flatMap(([zoom, factor]) => [zoom, widthAt(factor)]),
];

const width = (base: number) => zoomCurve((k) => base * k);

/** One zoom curve whose stops pick the width by the street's rank (only one zoom curve is allowed). */
const widthByRank = (minor: number, other: number) =>
  zoomCurve((k) => ["match", ["get", "rank"], "minor", minor * k, other * k]);

const ROUND_LINE = { "line-cap": "round", "line-join": "round" };

/** The streets of one rank, drawn over the casing of all streets. */
const streetLayer = (rank: "minor" | "major" | "ring", color: string, baseWidth: number) => ({
  id: `streets-${rank}`,
  type: "line",
  source: "demo-streets",
  filter: ["==", ["get", "rank"], rank],
  layout: ROUND_LINE,
  paint: { "line-color": color, "line-width": width(baseWidth) },
});

let data:
  { water: unknown; parks: unknown; streets: unknown; squares: unknown; buildings: unknown } | undefined;

export function mapStyle(theme: "light" | "dark"): Record<string, unknown> {
  data ??= {
    water: waterCollection(),
    parks: parkCollection(),
    streets: streetCollection(),
    squares: squareCollection(),
    buildings: buildingCollection(),
  };
  const p = PALETTES[theme];
  return {
    version: 8,
    name: `Demo city ${theme}`,
    center: [CITY.centre.lon, CITY.centre.lat],
    zoom: 14,
    sources: {
      "demo-water": { type: "geojson", data: data.water },
      "demo-parks": { type: "geojson", data: data.parks },
      "demo-streets": { type: "geojson", data: data.streets },
      "demo-squares": { type: "geojson", data: data.squares },
      "demo-buildings": { type: "geojson", data: data.buildings },
    },
    layers: [
      { id: "background", type: "background", paint: { "background-color": p.background } },
      {
        id: "parks",
        type: "fill",
        source: "demo-parks",
        paint: { "fill-color": p.park, "fill-opacity": 0.9 },
      },
      {
        id: "water",
        type: "fill",
        source: "demo-water",
        paint: { "fill-color": p.water, "fill-outline-color": p.waterOutline },
      },
      {
        id: "streets-casing",
        type: "line",
        source: "demo-streets",
        layout: ROUND_LINE,
        paint: {
          "line-color": p.casing,
          "line-width": widthByRank(3.5, 6),
        },
      },
      streetLayer("minor", p.minor, 2.5),
      streetLayer("major", p.street, 4.5),
      streetLayer("ring", p.ring, 4.5),
      {
        id: "buildings",
        type: "fill",
        source: "demo-buildings",
        minzoom: 13,
        paint: { "fill-color": p.building, "fill-outline-color": p.casing },
      },
    ],
  };
}
