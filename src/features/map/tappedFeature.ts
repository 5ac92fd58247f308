// Reading a tapped map feature: its id and texts, the point of its geometry, and the platform dialog a
// tapped fleet area opens. The records keep their properties and geometry as JSON text, which may be
// anything: every read gives a value or nothing, never an exception.
import i18next from "i18next";
import type { LatLng } from "../../models/LatLng";
import { serviceLocator } from "../../lib/serviceLocator";
import { isJsonObject, type JsonObject } from "../../models/schema";
import { DialogPresenter } from "../../ui/dialogs/DialogPresenter";
import { makeLatLng } from "./MapRegion";

export interface AreaDialogRequest {
  title?: string;
  description?: string;
}

/** The platform dialog of a tapped area, in the iOS style with the one button "Ok". */
export function showAreaDialog(request: AreaDialogRequest): Promise<void> {
  return serviceLocator.get(DialogPresenter).showPlatformDialog({
    title: request.title,
    description: request.description ?? "",
    style: "ios",
    buttonTitle: i18next.t("views.map.dialog.area.ok"),
  });
}

/** The text form of a text, number or truth value; nothing for anything else. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return undefined;
}

function decode(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The properties of a feature record (JSON text), when they are an object. */
export function propertiesOf(properties: string | null): JsonObject | undefined {
  const parsed = decode(properties);
  return isJsonObject(parsed) ? parsed : undefined;
}

/** The point of a GeoJSON point geometry (JSON text), or undefined. */
export function pointOfGeometry(geometry: string | null): LatLng | undefined {
  const parsed = decode(geometry);
  if (!isJsonObject(parsed) || !Array.isArray(parsed.coordinates)) return undefined;
  const [lon, lat] = parsed.coordinates as unknown[];
  if (typeof lat !== "number" || typeof lon !== "number" || !Number.isFinite(lat) || !Number.isFinite(lon)) {
    return undefined;
  }
  return makeLatLng(lat, lon);
}
