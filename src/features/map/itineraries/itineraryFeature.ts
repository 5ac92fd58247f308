// Reading an itinerary feature of the backend's FeatureCollection: only its "properties" are used, and
// every field may be missing or of another type (then it reads as absent).
import { isJsonObject, type JsonObject } from "../../../models/schema";
import { colorToCss, parseHexColor } from "../../../ui/parseHexColor";

export interface ItineraryPoi {
  id: string | undefined;
  name: string;
  picture: string | undefined;
}

export interface Itinerary {
  id: string | undefined;
  name: string;
  category: string;
  /** A CSS colour; the route colour of the map when the feature has none. */
  color: string;
  categoryIcon: string | undefined;
  picture: string | undefined;
  markdown: string;
  pois: ItineraryPoi[];
}

export const DEFAULT_ITINERARY_COLOR = "#6a1b9a";

export function textOf(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

function firstPicture(gallery: unknown): string | undefined {
  if (!Array.isArray(gallery)) return undefined;
  const first: unknown = gallery[0];
  return isJsonObject(first) ? textOf(first.img) : undefined;
}

function cssColor(value: unknown): string {
  const text = textOf(value);
  if (!text) return DEFAULT_ITINERARY_COLOR;
  try {
    return colorToCss(parseHexColor(text));
  } catch {
    return DEFAULT_ITINERARY_COLOR;
  }
}

export function propertiesOf(feature: unknown): JsonObject {
  return isJsonObject(feature) && isJsonObject(feature.properties) ? feature.properties : {};
}

export function readItinerary(properties: JsonObject): Itinerary {
  const pois = Array.isArray(properties.pois) ? properties.pois : [];
  return {
    id: textOf(properties.id),
    name: textOf(properties.name) ?? "",
    category: textOf(properties.category) ?? "",
    color: cssColor(properties.color),
    categoryIcon: textOf(properties.category_icon),
    picture: firstPicture(properties.gallery),
    markdown: textOf(properties.markdwon) ?? "",
    pois: pois.filter(isJsonObject).map((poi) => ({
      id: textOf(poi.id),
      name: textOf(poi.name) ?? "",
      picture: firstPicture(poi.gallery),
    })),
  };
}
