// The fleet on the map: the vehicles inside the visible box, one vehicle's detail, the fleet areas,
// and the QR code lookup that maps a printed code to its vehicle.
import type { Feature, Point } from "geojson";
import type { Router } from "../server";
import { apiError, json, queryText, riderOf } from "../server";
import type { DemoState } from "../state";
import { MODELS } from "../fixtures/vehicles";
import { areasFixture, stressAreasFixture } from "../fixtures/areas";
import { insideBox, parseBbox } from "../fleet/boxQuery";
import {
  allVehicles,
  hiddenFrom,
  stressOn,
  vehicleById,
  vehicleIdForCode,
  type LiveVehicle,
} from "../fleet/fleetState";

/**
 * The limits are tested from the top down and each includes its own value: 87 gives battery_5_bar,
 * 15 gives battery_2_bar and 14 gives battery_alert. Changing the order of the tests would make
 * the lower icons swallow the higher ones.
 */
function batteryIcon(battery: number): string {
  if (battery >= 90) return "battery_full";
  if (battery >= 60) return "battery_5_bar";
  if (battery >= 30) return "battery_3_bar";
  if (battery >= 15) return "battery_2_bar";
  return "battery_alert";
}

/** The properties of a vehicle's feature, the fields of the app's vehicle record. */
export function vehicleProperties(v: LiveVehicle): Record<string, unknown> {
  // Name and prices come from the model, so each vehicle type needs an entry in MODELS; without
  // one, reading its prices would throw.
  const model = MODELS[v.type];
  return {
    id: v.id,
    ident: v.ident,
    type: v.type,
    battery: v.battery,
    charging: v.charging,
    locked: v.holding.state !== "riding",
    running: v.holding.state === "riding",
    battery_icon: batteryIcon(v.battery),
    price: {
      price_unlock: { amount: model.unlock, currency: model.currency },
      price_minute: { amount: model.perMinute, currency: model.currency },
    },
    name: model.name,
    icon: v.type,
  };
}

/**
 * GeoJSON wants longitude before latitude, the reverse of the order insideBox takes further down.
 */
export function vehicleFeature(v: LiveVehicle): Feature<Point> {
  return {
    type: "Feature",
    properties: vehicleProperties(v),
    geometry: { type: "Point", coordinates: [v.lon, v.lat] },
  };
}

/**
 * A missing box is turned into null because JSON.stringify gives undefined for undefined; the
 * message then ends in "(got null)".
 */
const BAD_BOX = (text: string | undefined) =>
  apiError(
    400,
    "bad_request",
    `"bbox" must be four numbers west,south,east,north (got ${JSON.stringify(text ?? null)})`,
  );

export function registerRoutes(router: Router, state: DemoState): void {
  router.get("/vehicles", (req) => {
    const raw = queryText(req, "bbox");
    const box = parseBbox(raw);
    if (!box) return BAD_BOX(raw);
    // Signing in is optional here. Without a rider the id is undefined, and hiddenFrom decides for
    // an anonymous viewer.
    const rider = riderOf(req)?.id;
    const features = allVehicles(state)
      .filter((v) => !hiddenFrom(v, rider) && insideBox(box, v.lat, v.lon))
      .map(vehicleFeature);
    return json({ type: "FeatureCollection", features });
  });

  router.get("/vehicles/:id", (req) => {
    // Looked up without hiddenFrom, so a vehicle left off the map can still be opened by its id.
    const vehicle = vehicleById(state, req.params.id);
    if (!vehicle) return apiError(404, "vehicle_not_found", `No vehicle ${req.params.id}`);
    return json({ type: "FeatureCollection", features: [vehicleFeature(vehicle)] });
  });

  router.get("/fleet/areas.geojson", () => {
    // The switch is read on every request, so turning it on or off takes effect at the next call.
    const features = stressOn(state) ? [...areasFixture(), ...stressAreasFixture()] : areasFixture();
    return json({ type: "FeatureCollection", features });
  });

  router.get("/utils/qrcode", (req) => {
    const code = queryText(req, "code") ?? "";
    const id = vehicleIdForCode(state, code);
    // A code can map to an id that the current fleet does not contain, so the vehicle itself is
    // checked too before its id is handed out.
    if (!id || !vehicleById(state, id)) {
      return apiError(404, "qrcode_not_found", `No vehicle carries the code ${JSON.stringify(code)}`, {
        name: "qrcode_unknown",
        button_list: [{ name: "ok", action: "" }],
      });
    }
    return json({ vehicle: id });
  });
}
