// The rental: a vehicle's state for the signed-in rider with the actions allowed now, booking and its
// cancellation, start, pause, resume and stop of a ride, the ride-end picture, and the alert. Every
// finished ride becomes an invoice of type "trip".
//
// Fixture switches (POST /__demo/config): photoRequired (the stop asks for a picture), and
// rideDurationSeconds, ridePrice, rideCurrency to fix what the stop answers, and stopExtra (an object
// of further keys for the stop's answer).
import type { DemoRequest, Router } from "../server";
import { apiError, bodyObject, fail, json, queryText, requireRider, riderOf } from "../server";
import type { DemoState, Rider } from "../state";
import { MODELS } from "../fixtures/vehicles";
import { metresBetween, nearestPlace } from "../fixtures/city";
import type { InvoiceJson } from "../fixtures/account";
import { accountOf } from "../fleet/accountState";
import { heldBy, vehicleById, type LiveVehicle } from "../fleet/fleetState";
import { insideBox } from "../fleet/boxQuery";
import {
  allowedActions,
  ridePrice,
  rideSeconds,
  statusName,
  transition,
  type Holding,
  type RentalCommand,
} from "../fleet/rentalMachine";
import { riderPosition } from "./pois";
import { uploadedPicture } from "./utils";
import { isJpeg } from "../fleet/jpeg";

const NOT_ALLOWED_DIALOG = { name: "vehicle_not_available", button_list: [{ name: "ok", action: "" }] };

function vehicleOr404(state: DemoState, id: string): LiveVehicle {
  const vehicle = vehicleById(state, id);
  if (!vehicle) fail(404, "vehicle_not_found", `No vehicle ${JSON.stringify(id)}`);
  return vehicle;
}

function vehicleIdOfBody(req: DemoRequest): string {
  const id = bodyObject(req).vehicle_id;
  if (typeof id !== "string" || id === "") fail(400, "bad_request", '"vehicle_id" must be a vehicle id text');
  return id;
}

function busyElsewhere(state: DemoState, rider: string | undefined, vehicle: LiveVehicle): boolean {
  if (!rider) return false;
  const held = heldBy(state, rider);
  return held !== undefined && held.id !== vehicle.id;
}

function statusJson(
  state: DemoState,
  vehicle: LiveVehicle,
  rider: string | undefined,
): Record<string, unknown> {
  const h = vehicle.holding;
  const mine = h.state !== "free" && h.rider === rider;
  return {
    vehicle: vehicle.id,
    status: statusName(h, rider),
    book_end: mine && h.state === "booked" && h.bookEnd ? new Date(h.bookEnd).toISOString() : null,
    ride_start: mine && h.rideStart ? new Date(h.rideStart).toISOString() : null,
    actions: allowedActions(h, rider, busyElsewhere(state, rider, vehicle)).map((action) => ({ action })),
  };
}

/** Carries out a command on a vehicle for the signed-in rider; fails with the backend's error body. */
function command(state: DemoState, req: DemoRequest, vehicle: LiveVehicle, cmd: RentalCommand): Holding {
  const rider = requireRider(req);
  const before = vehicle.holding;
  const result = transition(before, rider.id, cmd, state.now(), busyElsewhere(state, rider.id, vehicle), () =>
    state.newId("trip"),
  );
  if (!result.ok) {
    fail(409, "action_not_allowed", `"${cmd}" is not allowed on ${vehicle.id} now`, NOT_ALLOWED_DIALOG);
  }
  vehicle.holding = result.next;
  if (result.next.state === "riding" || result.next.state === "paused") {
    state.setCurrentTrip(rider.id, {
      id: result.next.tripId ?? "",
      vehicle: vehicle.id,
      start: new Date(result.next.rideStart ?? state.now()).toISOString(),
    });
  } else {
    state.setCurrentTrip(rider.id, null);
  }
  return before;
}

function numberSwitch(state: DemoState, name: string): number | undefined {
  const v = state.config[name];
  return typeof v === "number" && Number.isFinite(v) && v >= 0 ? v : undefined;
}

/** Ends the ride: moves the vehicle to where the rider is, writes the invoice, answers the stop. */
function finishRide(state: DemoState, req: DemoRequest, rider: Rider, vehicle: LiveVehicle, ride: Holding) {
  const now = state.now();
  const model = MODELS[vehicle.type];
  const duration = numberSwitch(state, "rideDurationSeconds") ?? rideSeconds(ride, now);
  const price = numberSwitch(state, "ridePrice") ?? ridePrice(duration, model.unlock, model.perMinute);
  const currencySwitch = state.config.rideCurrency;
  const currency =
    typeof currencySwitch === "string" && currencySwitch !== "" ? currencySwitch : model.currency;
  const requirePhoto = state.config.photoRequired === true;
  const tripId = ride.tripId ?? state.newId("trip");

  const start = { lat: vehicle.lat, lon: vehicle.lon };
  const here = riderPosition(req);
  const moved = insideBox({ west: 9.0, south: 45.35, east: 9.4, north: 45.58 }, here.lat, here.lon);
  const end = moved ? here : start;
  const crowFlies = metresBetween(start.lat, start.lon, end.lat, end.lon);
  // Rides are rarely straight: count a city detour, and at least what the time allows at a slow pace.
  const length = Math.round(Math.max(crowFlies * 1.3, Math.min(duration * 3, 200)));
  vehicle.lat = Math.round(end.lat * 1e6) / 1e6;
  vehicle.lon = Math.round(end.lon * 1e6) / 1e6;
  vehicle.battery = Math.max(1, vehicle.battery - Math.ceil(duration / 600));

  // A ride whose duration a test fixed starts that long before its end, so the invoice tells the same.
  const fixedDuration = numberSwitch(state, "rideDurationSeconds") !== undefined;
  const startIso = new Date(
    fixedDuration ? now - duration * 1000 : (ride.rideStart ?? now - duration * 1000),
  ).toISOString();
  const endIso = new Date(now).toISOString();
  const minutes = Math.ceil(duration / 60);
  const invoice: InvoiceJson = {
    id: `inv-${tripId}`,
    type: "trip",
    amount: price,
    currency,
    description: `Ride with ${vehicle.ident}`,
    receipt: null,
    city: [vehicle.lat, vehicle.lon],
    length,
    trip: {
      vehicle: vehicle.ident,
      model: model.name,
      type: vehicle.type,
      start: startIso,
      end: endIso,
      start_place: nearestPlace(start.lat, start.lon),
      end_place: nearestPlace(end.lat, end.lon),
      lines: [
        { label: "Unlock", value: model.unlock.toFixed(2), type: "unlock" },
        { label: `${minutes} min`, value: (minutes * model.perMinute).toFixed(2), type: "time" },
      ],
      total: price,
      currency,
      trip_pic: null,
    },
  };
  const account = accountOf(state, rider);
  account.invoices.unshift(invoice);
  pendingPictures(state).set(`${rider.id}/${vehicle.id}`, invoice.id);
  rider.stats = {
    ...rider.stats,
    trips: rider.stats.trips + 1,
    length: Math.round((rider.stats.length + length / 1000) * 10) / 10,
    co2: Math.round((rider.stats.co2 + length * 0.00012) * 10) / 10,
  };
  rider.lastPosition = [vehicle.lat, vehicle.lon];

  // Further keys a test wants in the answer (an unexpected field, say) come from the "stopExtra" switch.
  const extra = state.config.stopExtra;
  return {
    ...(extra && typeof extra === "object" && !Array.isArray(extra) ? extra : {}),
    rental: {
      id: tripId,
      vehicle: vehicle.id,
      start: startIso,
      end: endIso,
      price,
      currency,
      duration,
    },
    require_photo: requirePhoto,
  };
}

/** The invoice that a ride-end picture belongs to, by rider and vehicle (the app sends the vehicle id). */
function pendingPictures(state: DemoState): Map<string, string> {
  return state.slot("ride-end-pictures", () => new Map<string, string>());
}

export function registerRoutes(router: Router, state: DemoState): void {
  router.get("/sharing/vehicle", () => apiError(404, "vehicle_not_found", "No vehicle id given"));

  router.get("/sharing/vehicle/:id", (req) => {
    const vehicle = vehicleOr404(state, req.params.id);
    const isQr = queryText(req, "is_qr");
    if (isQr !== undefined && isQr !== "true" && isQr !== "false") {
      return apiError(400, "bad_request", '"is_qr" must be "true" or "false"');
    }
    return json(statusJson(state, vehicle, riderOf(req)?.id));
  });

  router.post("/sharing/vehicle/:id/book", (req) => {
    const vehicle = vehicleOr404(state, req.params.id);
    command(state, req, vehicle, "book");
    return json({ ok: true, status: statusJson(state, vehicle, riderOf(req)?.id) });
  });

  router.delete("/sharing/vehicle/:id/book", (req) => {
    const vehicle = vehicleOr404(state, req.params.id);
    command(state, req, vehicle, "cancel");
    return json({ ok: true, status: statusJson(state, vehicle, riderOf(req)?.id) });
  });

  for (const cmd of ["start", "pause", "resume"] as const) {
    router.post(`/sharing/rental/${cmd}`, (req) => {
      const vehicle = vehicleOr404(state, vehicleIdOfBody(req));
      command(state, req, vehicle, cmd);
      return json({ ok: true, status: statusJson(state, vehicle, riderOf(req)?.id) });
    });
  }

  router.post("/sharing/rental/stop", (req) => {
    const rider = requireRider(req);
    const vehicle = vehicleOr404(state, vehicleIdOfBody(req));
    const ride = command(state, req, vehicle, "stop");
    return json(finishRide(state, req, rider, vehicle, ride));
  });

  router.post("/sharing/rental/stop/picture", (req) => {
    const rider = requireRider(req);
    const body = bodyObject(req);
    const trip = body.trip;
    const url = body.url;
    if (typeof trip !== "string" || typeof url !== "string" || url === "") {
      return apiError(400, "bad_request", '"trip" and "url" must be texts');
    }
    // The picture must be one this rider uploaded here, and a whole JPEG file.
    const picture = uploadedPicture(state, url);
    if (!picture || picture.owner !== rider.id) {
      return apiError(404, "picture_not_found", "No picture was uploaded to this address");
    }
    if (!picture.bytes || !isJpeg(picture.bytes)) {
      return apiError(400, "invalid_image", "The uploaded picture is not a complete JPEG file");
    }
    const invoiceId = pendingPictures(state).get(`${rider.id}/${trip}`);
    const invoice = accountOf(state, rider).invoices.find((i) => i.id === invoiceId);
    if (!invoice?.trip)
      return apiError(404, "trip_not_found", `No ended ride of ${trip} waits for a picture`);
    invoice.trip.trip_pic = url;
    return json({ ok: true });
  });

  router.post("/sharing/vehicle/:id/alert", (req) => {
    requireRider(req);
    const vehicle = vehicleOr404(state, req.params.id);
    const alerts = state.slot("vehicle-alerts", () => new Map<string, number>());
    alerts.set(vehicle.id, (alerts.get(vehicle.id) ?? 0) + 1);
    return json({ ok: true, message: "alert_sent" });
  });
}
