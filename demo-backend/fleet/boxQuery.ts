// The map box of the feature endpoints: the query parameter "bbox" holds west, south, east and north
// (south-west longitude and latitude, then north-east longitude and latitude), in degrees.

export interface Box {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** Tolerance of the edge comparisons, as the app's feature cache uses it. */
const EPSILON = 0.00001;

/** Reads a "bbox" text; answers undefined unless it holds exactly four finite numbers. */
export function parseBbox(text: string | undefined | null): Box | undefined {
  if (typeof text !== "string") return undefined;
  const parts = text.split(",");
  if (parts.length !== 4) return undefined;
  const numbers = parts.map((p) => (p.trim() === "" ? NaN : Number(p)));
  if (!numbers.every(Number.isFinite)) return undefined;
  const [west, south, east, north] = numbers;
  if (Math.abs(south) > 90 || Math.abs(north) > 90) return undefined;
  return { west, south, east, north };
}

/**
 * A position is inside when south ≤ lat ≤ north and west ≤ lon ≤ east, both edges included. A box
 * whose west edge lies east of its east edge (or south above north) holds nothing.
 */
export function insideBox(box: Box, lat: number, lon: number): boolean {
  return (
    lat >= box.south - EPSILON &&
    lat <= box.north + EPSILON &&
    lon >= box.west - EPSILON &&
    lon <= box.east + EPSILON
  );
}
