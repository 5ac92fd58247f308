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

const width = (base: number) => [
  "interpolate",
  ["exponential", 1.6],
  ["zoom"],
  10,
  base * 0.4,
  14,
  base,
  18,
  base * 6,
];

/** One zoom curve whose stops pick the width by the street's rank (only one zoom curve is allowed). */
const widthByRank = (minor: number, other: number) => [
  "interpolate",
  ["exponential", 1.6],
  ["zoom"],
  ...[10, 14, 18].flatMap((zoom) => {
    const k = zoom === 10 ? 0.4 : zoom === 14 ? 1 : 6;
    return [zoom, ["match", ["get", "rank"], "minor", minor * k, other * k]];
  }),
];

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
        layout: { "line-cap": "round", "line-join": "round" },
        paint: {
          "line-color": p.casing,
          "line-width": widthByRank(3.5, 6),
        },
      },
      {
        id: "streets-minor",
        type: "line",
        source: "demo-streets",
        filter: ["==", ["get", "rank"], "minor"],
        layout: { "line-cap": "round", "line-join": "round" },
        paint: { "line-color": p.minor, "line-width": width(2.5) },
      },
      {
        id: "streets-major",
        type: "line",
        source: "demo-streets",
        filter: ["==", ["get", "rank"], "major"],
        layout: { "line-cap": "round", "line-join": "round" },
        paint: { "line-color": p.street, "line-width": width(4.5) },
      },
      {
        id: "streets-ring",
        type: "line",
        source: "demo-streets",
        filter: ["==", ["get", "rank"], "ring"],
        layout: { "line-cap": "round", "line-join": "round" },
        paint: { "line-color": p.ring, "line-width": width(4.5) },
      },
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
