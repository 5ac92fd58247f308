// What a tap on the map opens: a fleet area's name and description in the platform dialog, a point of
// interest's page (whose "NAVIGA FINO A QUI" answers a navigation id), a vehicle's sheet (only while the
// rider's position is known); and the current trip's vehicle sheet and the itinerary picker, which the
// home page opens. The cached records keep their properties and geometry as JSON text, which may be
// anything: every read gives a value or nothing, never an exception.
import i18next from "i18next";
import type { FeatureDBModel } from "../../models/db/FeatureDBModel";
import { decodeJsonText } from "../../models/db/jsonFields";
import type { LatLng } from "../../models/LatLng";
import { serviceLocator } from "../../lib/serviceLocator";
import { isJsonObject, type JsonObject } from "../../models/schema";
import { SessionService } from "../../session/SessionService";
import { DialogPresenter } from "../../ui/dialogs/DialogPresenter";
import { makeLatLng } from "./MapRegion";
import { mapSheets, type MapSheetOpeners } from "./mapSheets";

export interface AreaDialogRequest {
  title?: string;
  description?: string;
}

/** The platform dialog of a tapped area, in the iOS style with the one button "Ok". */
function showAreaDialog(request: AreaDialogRequest): Promise<void> {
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

/** The properties of a feature record (JSON text), when they are an object. */
function propertiesOf(properties: string | null): JsonObject | undefined {
  const parsed = decodeJsonText(properties);
  return isJsonObject(parsed) ? parsed : undefined;
}

/** The point of a GeoJSON point geometry (JSON text), or undefined. */
export function pointOfGeometry(geometry: string | null): LatLng | undefined {
  const parsed = decodeJsonText(geometry);
  if (!isJsonObject(parsed) || !Array.isArray(parsed.coordinates)) return undefined;
  const [lon, lat] = parsed.coordinates as unknown[];
  if (typeof lat !== "number" || typeof lon !== "number" || !Number.isFinite(lat) || !Number.isFinite(lon)) {
    return undefined;
  }
  return makeLatLng(lat, lon);
}

export interface MapTapDependencies {
  sheets?: () => Readonly<MapSheetOpeners>;
  /** The platform dialog of a tapped area, with the one button "Ok". */
  showAreaDialog?: (request: AreaDialogRequest) => Promise<void>;
  /** The vehicle id of the rider's current trip, if any. */
  currentTripVehicleId?: () => string | undefined;
}

/** A navigation id a sheet answered, when it is one. */
function chosenId(answer: unknown): string | undefined {
  return typeof answer === "string" && answer !== "" ? answer : undefined;
}

export class MapTaps {
  private readonly sheets: () => Readonly<MapSheetOpeners>;
  private readonly showAreaDialog: (request: AreaDialogRequest) => Promise<void>;
  private readonly currentTripVehicleId: () => string | undefined;

  constructor(
    deps: MapTapDependencies,
    private readonly findFeature: (id: string) => FeatureDBModel | undefined,
    private readonly riderPosition: () => Promise<LatLng | undefined>,
  ) {
    this.sheets = deps.sheets ?? mapSheets;
    this.showAreaDialog = deps.showAreaDialog ?? showAreaDialog;
    this.currentTripVehicleId =
      deps.currentTripVehicleId ?? (() => SessionService.instance.status?.current_trip?.vehicle ?? undefined);
  }

  /** Opens what the tapped feature stands for; answers the navigation id chosen on a point's page. */
  async open(featureId: string): Promise<string | undefined> {
    const feature = this.findFeature(featureId);
    if (!feature) return undefined;
    const props = propertiesOf(feature.properties);
    if (feature.objectType === "area") {
      const title = textOf(props?.name);
      const description = textOf(props?.description);
      if (title || description) {
        await this.showAreaDialog({ title: title || undefined, description: description || undefined });
      }
      return undefined;
    }
    if (feature.objectType === "interest_point") {
      const open = this.sheets().openPoiDetail;
      const poiId = textOf(props?.id);
      return open && poiId !== undefined ? chosenId(await open(poiId)) : undefined;
    }
    const vehicleId = textOf(props?.id);
    const vehiclePosition = pointOfGeometry(feature.geometry);
    if (vehicleId === undefined || !vehiclePosition) return undefined;
    const userPosition = await this.riderPosition();
    if (userPosition) this.sheets().openVehicleSheet?.({ vehicleId, userPosition, vehiclePosition });
    return undefined;
  }

  /** The vehicle sheet of the rider's current trip. */
  async openCurrentTripVehicle(): Promise<void> {
    const vehicleId = this.currentTripVehicleId();
    if (!vehicleId) return;
    const cached = this.findFeature(vehicleId);
    // Without a known position of the rider the sheet shows no distance (never one from a made-up point).
    const userPosition = await this.riderPosition();
    const vehiclePosition = (cached && pointOfGeometry(cached.geometry)) ?? userPosition;
    this.sheets().openVehicleSheet?.({ vehicleId, userPosition, vehiclePosition });
  }

  /** The itinerary picker; answers the navigation id chosen there. */
  async openItineraryPicker(): Promise<string | undefined> {
    const open = this.sheets().openItineraryPicker;
    return open ? chosenId(await open()) : undefined;
  }
}
