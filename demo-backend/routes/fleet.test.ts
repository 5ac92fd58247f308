// The fleet, rental and account endpoints over real HTTP, on a demo backend with these modules only.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createDemoBackend, listen, type DemoBackend } from "../demoBackend";
import { signJwt } from "../tokens";
import { STRESS_AREA_COUNT } from "../fixtures/areas";
import { STRESS_BOX, STRESS_VEHICLE_COUNT } from "../fixtures/vehicles";
import * as fleet from "./fleet";
import * as map from "./map";
import * as pois from "./pois";
import * as sharing from "./sharing";
import * as payments from "./payments";
import * as products from "./products";
import * as coupons from "./coupons";
import * as notifications from "./notifications";
import * as utils from "./utils";

/**
 * Set once in beforeAll and shared by the tests below, which use it both to serve requests and to
 * read or change the demo's state directly.
 */
let backend: DemoBackend;
let base = "";

beforeAll(async () => {
  // One server serves the whole file, so tests are separated only by the state reset before each
  // of them, not by a fresh backend.
  backend = await createDemoBackend({
    log: () => {},
    modules: [fleet, map, pois, sharing, payments, products, coupons, notifications, utils].map(
      (m) => m.registerRoutes,
    ),
  });
  // Port 0 lets the operating system pick a free port, so the base address is known only once
  // listen has resolved.
  const { port } = await listen(backend.server, 0, "127.0.0.1");
  base = `http://127.0.0.1:${port}`;
});

// The promise resolves in close's callback, so the run waits until the server has really stopped.
afterAll(() => new Promise<void>((r) => backend.server.close(() => r())));

// Resetting before each test, not after, means a test that fails halfway cannot leave its
// switches, bookings or wallet changes to the next one.
beforeEach(() => backend.state.reset());

/**
 * Signs a token for the given rider that expires one hour ahead; exp counts seconds, hence the
 * division of the millisecond clock by 1000.
 */
function tokenFor(sub: string): string {
  return signJwt({ sub, sid: `test-${sub}`, exp: Math.floor(Date.now() / 1000) + 3600 });
}

/**
 * Sends one request to the demo backend and returns status, body and content type without throwing
 * on error statuses, so refusals can be asserted like successes. The body is cast to never, which
 * is assignable to every type: callers cast it to the shape they expect, and nothing checks that
 * cast at compile time.
 */
async function call(
  method: string,
  path: string,
  options: { rider?: string; body?: unknown; headers?: Record<string, string> } = {},
) {
  // Copied so that adding headers below never changes the caller's object. The rider's token is
  // set after the copy and replaces an authorization header passed in under the same lower-case
  // name.
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  if (options.rider) headers.authorization = `Bearer ${tokenFor(options.rider)}`;
  // An empty object still counts as a body and is sent as JSON; only undefined sends neither a
  // body nor a content type.
  if (options.body !== undefined) headers["content-type"] = "application/json";
  const res = await fetch(base + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const type = res.headers.get("content-type") ?? "";
  // Matching on "json" also accepts types such as application/geo+json or one with a charset
  // suffix. Anything else, such as an icon, comes back as a Buffer.
  const body: unknown = type.includes("json") ? await res.json() : Buffer.from(await res.arrayBuffer());
  return { status: res.status, body: body as never, type };
}

const RIDER = "u-1001";
const JPEG = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
]);

/**
 * Only the parts of a GeoJSON feature collection that the tests read. A point's coordinates are
 * longitude first, then latitude.
 */
type FeatureList = {
  features: Array<{ properties: Record<string, unknown>; geometry: { coordinates: number[] } }>;
};

describe("map data", () => {
  it("answers exactly the vehicles inside the box, edges included", async () => {
    const all = await call("GET", "/vehicles/?bbox=9.0,45.0,9.5,45.6");
    const every = (all.body as FeatureList).features;
    // The wide box must return a real fleet, so that finding v1001 in it and reusing its position
    // below means something.
    expect(every.length).toBeGreaterThan(40);
    const v = every.find((f) => f.properties.id === "v1001")!;
    const [lon, lat] = v.geometry.coordinates;
    // The vehicle sits exactly on the west and south edges of this box, so it is found only if the
    // comparison includes the edges.
    const edge = await call("GET", `/vehicles/?bbox=${lon},${lat},${lon + 0.001},${lat + 0.001}`);
    expect((edge.body as FeatureList).features.map((f) => f.properties.id)).toContain("v1001");
    // Moving the west edge 0.0001 degrees east puts the vehicle just outside by longitude, while
    // its latitude still lies on the south edge.
    const outside = await call("GET", `/vehicles/?bbox=${lon + 0.0001},${lat},${lon + 0.001},${lat + 0.001}`);
    expect((outside.body as FeatureList).features.map((f) => f.properties.id)).not.toContain("v1001");
    expect(v.properties).toMatchObject({ type: "scooter", battery: 87, name: "Volta S2", icon: "scooter" });
    expect(Number.isInteger(v.properties.battery)).toBe(true);
  });

  // The three queries cover a missing box, one with too few numbers and one whose four parts are
  // not numbers; each must give a 400, not an empty map.
  it.each(["", "?bbox=1,2,3", "?bbox=a,b,c,d"])("refuses the box %j", async (query) => {
    const res = await call("GET", `/vehicles/${query}`);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ type: "bad_request" });
  });

  it("hides another rider's ride from the map but still answers its detail", async () => {
    // Asked without a token, so no rider is known and no ride can count as the caller's own.
    const ids = (await call("GET", "/vehicles/?bbox=9.0,45.0,9.5,45.6")).body as FeatureList;
    expect(ids.features.map((f) => f.properties.id)).not.toContain("v1005");
    // v1003 is held by another rider too, as the refused booking further down shows, yet it stays
    // on the map: being taken is not enough to hide a vehicle.
    expect(ids.features.map((f) => f.properties.id)).toContain("v1003");
    const one = await call("GET", "/vehicles/v1005");
    expect((one.body as FeatureList).features).toHaveLength(1);
    expect((await call("GET", "/vehicles/nope")).status).toBe(404);
  });

  it("switches to 2,000 vehicles and 50 more large areas with the stress switch", async () => {
    const box = STRESS_BOX.join(",");
    // Both baselines are read before the switch is set, because the running server answers from
    // the same state that configure changes.
    const before = (await call("GET", `/vehicles/?bbox=${box}`)).body as FeatureList;
    const areasBefore = (await call("GET", "/fleet/areas.geojson")).body as FeatureList;
    backend.state.configure({ stress: true });
    const during = (await call("GET", `/vehicles/?bbox=${box}`)).body as FeatureList;
    const areasDuring = (await call("GET", "/fleet/areas.geojson")).body as FeatureList;
    expect(before.features.length).toBeLessThan(100);
    // Only another rider's ride is hidden from the map.
    expect(during.features.length).toBe(STRESS_VEHICLE_COUNT - 1);
    // A set drops duplicates, so equal sizes prove that no generated vehicle reuses the id of
    // another.
    expect(new Set(during.features.map((f) => f.properties.id)).size).toBe(during.features.length);
    expect(areasDuring.features.length).toBe(areasBefore.features.length + STRESS_AREA_COUNT);
    // A number sets the fleet's size.
    backend.state.configure({ stress: 8000 });
    // As above, one vehicle is hidden as another rider's ride: 8000 - 1 = 7999.
    expect(((await call("GET", `/vehicles/?bbox=${box}`)).body as FeatureList).features.length).toBe(7999);
    // Another seed: the same vehicles, every scattered one somewhere else.
    type Placed = { properties: { id: string }; geometry: { coordinates: number[] } };
    // Maps each vehicle id to its position as joined text, so that two snapshots compare by value
    // and not by array identity.
    const places = async () =>
      new Map(
        ((await call("GET", `/vehicles/?bbox=${box}`)).body as { features: Placed[] }).features.map((f) => [
          f.properties.id,
          f.geometry.coordinates.join(","),
        ]),
      );
    const first = await places();
    // Only the seed is given here; the fleet size of 8000 set before must stay in force, or the
    // ids compared below would differ.
    backend.state.configure({ stressSeed: 7 });
    const moved = await places();
    // Sorted because only the set of ids has to match, not the order in which the server lists
    // them.
    expect([...moved.keys()].sort()).toEqual([...first.keys()].sort());
    const scatteredIds = [...first.keys()].filter((id) => id.startsWith("s"));
    expect(scatteredIds.every((id) => moved.get(id) !== first.get(id))).toBe(true);
    // Reset must also clear the stress switches, which the return to the first vehicle count
    // confirms.
    backend.state.reset();
    expect(((await call("GET", `/vehicles/?bbox=${box}`)).body as FeatureList).features.length).toBe(
      before.features.length,
    );
  });

  it("answers points of interest of the box and highlights an itinerary's stops", async () => {
    // With an empty navigation_id no itinerary is chosen, so every point must carry highlight as
    // false and not leave the field out.
    const plain = (await call("GET", "/pois/points.geojson?bbox=9.1,45.4,9.3,45.5&navigation_id="))
      .body as FeatureList;
    expect(plain.features.length).toBeGreaterThan(10);
    expect(plain.features.every((f) => f.properties.highlight === false)).toBe(true);
    const tour = (await call("GET", "/pois/points.geojson?bbox=9.1,45.4,9.3,45.5&navigation_id=2"))
      .body as FeatureList;
    // The comparison is sensitive to order and length: exactly these three points, in this order,
    // may be highlighted.
    expect(tour.features.filter((f) => f.properties.highlight === true).map((f) => f.properties.id)).toEqual([
      8, 9, 10,
    ]);
    // The rider's position travels in the user-lat and user-lon headers, not in the query.
    const route = await call("GET", "/pois/itineraries/p:5.route", {
      headers: { "user-lat": "45.4642", "user-lon": "9.19" },
    });
    const line = (route.body as FeatureList).features[1];
    expect(line.geometry.coordinates.length).toBeGreaterThan(2);
    // The maneuvers are an object, and JSON object keys are strings, hence "0" and not the number
    // 0.
    expect(Object.keys(line.properties.maneuvers as object)).toContain("0");
  });

  it("serves the styles with a visible water layer and no glyphs, and PNG icons", async () => {
    const style = (await call("GET", "/map/style/dark.json")).body as {
      glyphs?: string;
      layers: Array<Record<string, unknown>>;
    };
    // Text labels in a map style need a glyphs source. As the style has none, it must not contain
    // a symbol layer either, which the last check on the layers ensures.
    expect(style.glyphs).toBeUndefined();
    expect(style.layers.find((l) => l.id === "water")).toMatchObject({ type: "fill" });
    expect(style.layers.some((l) => l.type === "symbol")).toBe(false);
    const icon = await call("GET", "/map/icons/scooter.png");
    expect(icon.type).toBe("image/png");
    // A PNG file starts with one marker byte followed by the letters PNG, so bytes 1 to 3 show
    // that the content is really an image and not just labelled as one.
    expect((icon.body as Buffer).subarray(1, 4).toString()).toBe("PNG");
    expect((await call("GET", "/utils/modelimage/v1002/image.png")).type).toBe("image/png");
  });
});

describe("QR codes", () => {
  it.each([
    ["VH-1001", "v1001"],
    ["VH 1004/#?&=+%é", "v1004"],
  ])("maps %j to its vehicle", async (code, vehicle) => {
    // The second code holds characters with a meaning in URLs: unencoded, "#" would cut the query
    // off, "&" would start a new parameter and "+" would be read as a space.
    const res = await call("GET", `/utils/qrcode?code=${encodeURIComponent(code)}`);
    expect(res).toMatchObject({ status: 200, body: { vehicle } });
  });

  it("answers an unknown code with an error body carrying a dialog", async () => {
    const res = await call("GET", "/utils/qrcode?code=NOPE");
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ type: "qrcode_not_found", dialog: { name: "qrcode_unknown" } });
  });
});

describe("rental", () => {
  // Returns the action names a vehicle offers, in the server's order; without a rider the request
  // is sent signed out. The comparisons below check that order as well.
  const actions = async (vehicle: string, rider?: string) => {
    const res = await call("GET", `/sharing/vehicle/${vehicle}?is_qr=false`, { rider });
    return (res.body as { actions: Array<{ action: string }> }).actions.map((a) => a.action);
  };

  it("walks a ride from booking to the trip invoice", async () => {
    expect(await actions("v1001")).toEqual([]);
    expect(await actions("v1001", RIDER)).toEqual(["book_start", "rent_start", "alert"]);
    expect((await call("POST", "/sharing/vehicle/v1001/book", { rider: RIDER, body: {} })).status).toBe(200);
    expect(await actions("v1001", RIDER)).toEqual(["book_stop", "rent_start", "alert"]);
    // While the rider has v1001 booked, another vehicle offers neither booking nor rental, only
    // the alert.
    expect(await actions("v1002", RIDER)).toEqual(["alert"]);
    expect((await call("DELETE", "/sharing/vehicle/v1001/book", { rider: RIDER })).status).toBe(200);
    // The booking was cancelled just before, so this also shows that a ride can start without one.
    await call("POST", "/sharing/rental/start", { rider: RIDER, body: { vehicle_id: "v1001" } });
    expect(backend.state.currentTripFor(RIDER)).toMatchObject({ vehicle: "v1001" });
    expect(await actions("v1001", RIDER)).toEqual(["rent_pause", "rent_stop", "alert"]);
    await call("POST", "/sharing/rental/pause", { rider: RIDER, body: { vehicle_id: "v1001" } });
    expect(await actions("v1001", RIDER)).toEqual(["rent_resume", "rent_stop", "alert"]);
    await call("POST", "/sharing/rental/resume", { rider: RIDER, body: { vehicle_id: "v1001" } });

    // Replaces the few milliseconds that really passed with 754 seconds, so the price and the
    // duration can be checked as exact values.
    backend.state.configure({ rideDurationSeconds: 754 });
    const stop = await call("POST", "/sharing/rental/stop", {
      rider: RIDER,
      body: { vehicle_id: "v1001" },
      headers: { "user-lat": "45.4700", "user-lon": "9.1800" },
    });
    expect(stop.status).toBe(200);
    expect(stop.body).toMatchObject({
      rental: { price: 4.25, currency: "EUR", duration: 754 },
      require_photo: false,
    });
    expect(backend.state.currentTripFor(RIDER)).toBeNull();
    expect(await actions("v1001", RIDER)).toEqual(["book_start", "rent_start", "alert"]);

    const invoices = (await call("GET", "/payments/invoices", { rider: RIDER })).body as Array<
      Record<string, never>
    >;
    // The new invoice must come first in the list. It names the vehicle by its printed code
    // VH-1001, not by the id v1001 used in the requests.
    expect(invoices[0]).toMatchObject({
      type: "trip",
      amount: 4.25,
      trip: { vehicle: "VH-1001", total: 4.25 },
    });
    const moved = (await call("GET", "/vehicles/v1001")).body as FeatureList;
    // The ride ended at latitude 45.47 and longitude 9.18 according to the stop request's headers;
    // the vehicle must now stand there, with the pair swapped into GeoJSON order.
    expect(moved.features[0].geometry.coordinates).toEqual([9.18, 45.47]);

    const target = (await call("GET", "/utils/upload?ext=jpeg", { rider: RIDER })).body as {
      url: string;
      type: string;
    };
    // A function because the same announcement is made twice: it is refused with 404 while nothing
    // has been uploaded to the address, and accepted once the picture is there.
    const announce = () =>
      call("POST", "/sharing/rental/stop/picture", {
        rider: RIDER,
        body: { trip: "v1001", url: target.url },
      });
    expect((await announce()).status).toBe(404);
    const upload = new URL(target.url);
    // Uses fetch directly because call can only send JSON. Path and query of the upload address
    // are joined to the test server's base, so the host it names doesn't matter, and the answer's
    // type field supplies the HTTP method.
    const sent = await fetch(base + upload.pathname + upload.search, {
      method: target.type,
      headers: { authorization: `Bearer ${tokenFor(RIDER)}`, "content-type": "image/jpeg" },
      body: JPEG,
    });
    expect(sent.status).toBe(200);
    expect((await announce()).status).toBe(200);
    const after = (await call("GET", "/payments/invoices", { rider: RIDER })).body as Array<{
      trip: { trip_pic: string };
    }>;
    expect(after[0].trip.trip_pic).toBe(target.url);
  });

  it("asks for a photo and answers the fixed price when the switches say so", async () => {
    // The switches override what the ride would give by itself, and the fields of stopExtra must
    // appear at the top level of the stop answer, next to rental.
    backend.state.configure({
      photoRequired: true,
      ridePrice: 3.5,
      rideCurrency: "EUR",
      rideDurationSeconds: 3725,
      stopExtra: { surprise: [1, 2] },
    });
    await call("POST", "/sharing/rental/start", { rider: RIDER, body: { vehicle_id: "v1002" } });
    const stop = await call("POST", "/sharing/rental/stop", { rider: RIDER, body: { vehicle_id: "v1002" } });
    expect(stop.body).toMatchObject({
      rental: { price: 3.5, currency: "EUR", duration: 3725 },
      require_photo: true,
      surprise: [1, 2],
    });
  });

  it.each([
    ["pause a free vehicle", "POST", "/sharing/rental/pause", { vehicle_id: "v1001" }, 409],
    ["book another rider's vehicle", "POST", "/sharing/vehicle/v1003/book", {}, 409],
    ["stop without a vehicle id", "POST", "/sharing/rental/stop", {}, 400],
    ["start an unknown vehicle", "POST", "/sharing/rental/start", { vehicle_id: "zzz" }, 404],
  ])("refuses to %s", async (_name, method, path, body, status) => {
    const res = await call(method, path, { rider: RIDER, body });
    expect(res.status).toBe(status);
    // Only the conflicts are expected to carry this dialog; for the 400 and 404 rows the status
    // alone is checked.
    if (status === 409) expect(res.body).toMatchObject({ dialog: { name: "vehicle_not_available" } });
  });

  it("shows another rider's vehicle without usable actions and refuses a signed-out start", async () => {
    expect(await actions("v1003", RIDER)).toEqual(["alarm", "alert"]);
    const res = await call("POST", "/sharing/rental/start", { body: { vehicle_id: "v1001" } });
    expect(res.status).toBe(401);
  });
});

describe("account", () => {
  it("adds a card through the demo card provider and removes it", async () => {
    const setup = (await call("GET", "/payments/native", { rider: RIDER })).body as {
      client_secret: string;
      customer: string;
    };
    expect(setup.client_secret).toMatch(/^seti_demo_\w+_secret_\w+$/);
    // Sent without a rider: the client secret alone has to lead the card provider to the right
    // set-up. The spaces in the card number must be accepted.
    const confirm = await call("POST", "/demo-card-provider/setup_intents/confirm", {
      body: {
        client_secret: setup.client_secret,
        card: { number: "5555 5555 5555 4444", exp_month: 3, exp_year: 2031 },
      },
    });
    expect(confirm.status).toBe(200);
    const cards = (await call("GET", "/payments/methods", { rider: RIDER })).body as Array<{
      id: string;
      card: { brand: string; last4: string };
    }>;
    // The new card is appended after the two the rider starts with, which is why cards[2] is the
    // one removed next and cards[1] is the amex.
    expect(cards.map((c) => c.card.brand)).toEqual(["visa", "amex", "mastercard"]);
    expect((await call("DELETE", `/payments/methods/${cards[2].id}`, { rider: RIDER })).status).toBe(200);
    expect(((await call("GET", "/payments/methods", { rider: RIDER })).body as unknown[]).length).toBe(2);
    // The amex pays for a subscription: its removal is refused with a dialog and it stays.
    const locked = await call("DELETE", `/payments/methods/${cards[1].id}`, { rider: RIDER });
    expect(locked).toMatchObject({ status: 409, body: { dialog: { name: "card_remove_failed" } } });
    expect(((await call("GET", "/payments/methods", { rider: RIDER })).body as unknown[]).length).toBe(2);
    // Starts a second set-up, so the decline is tested on its own secret and not on the one
    // already confirmed.
    const again = (await call("GET", "/payments/native", { rider: RIDER })).body as { client_secret: string };
    const declined = await call("POST", "/demo-card-provider/setup_intents/confirm", {
      body: {
        client_secret: again.client_secret,
        card: { number: "4000000000000002", exp_month: 3, exp_year: 2031 },
      },
    });
    expect(declined).toMatchObject({ status: 402, body: { type: "card_declined" } });
  });

  // A card may be given by brand and last four digits or by its full number. The third number
  // differs from the valid one in the fourth only in its last digit, which breaks the check digit,
  // and the fourth fails on its 2020 expiry.
  it.each([
    [{ brand: "amex", last4: "0005", exp_month: 12, exp_year: 2030 }, 200, "amex"],
    [{ brand: "visa", last4: "0002", exp_month: 12, exp_year: 2030 }, 402, "card_declined"],
    [{ number: "4242424242424241", exp_month: 12, exp_year: 2030 }, 402, "incorrect_number"],
    [{ number: "4242424242424242", exp_month: 1, exp_year: 2020 }, 402, "expired_card"],
  ])("confirms a set-up with the card %j: %i", async (card, status, outcome) => {
    const setup = (await call("GET", "/payments/native", { rider: RIDER })).body as { client_secret: string };
    const res = await call("POST", "/demo-card-provider/setup_intents/confirm", {
      body: { client_secret: setup.client_secret, card },
    });
    expect(res.status).toBe(status);
    const cards = (await call("GET", "/payments/methods", { rider: RIDER })).body as Array<{
      card: { brand: string };
    }>;
    // The outcome column has two meanings: the brand that must be listed after a success, or the
    // error type of a refusal.
    if (status === 200) expect(cards.map((c) => c.card.brand)).toContain(outcome);
    else expect(res.body).toMatchObject({ type: outcome });
  });

  it("buys a subscription, lists it as active and cancels its renewal", async () => {
    const buy = (await call("POST", "/products/prod-monthly/buy", { rider: RIDER, body: {} })).body as {
      client_secret: string;
    };
    // Buying hands back a payment intent that still waits for confirmation; it already names a
    // payment method, which the confirm call below passes back.
    const intent = (
      await call("GET", `/demo-card-provider/payment_intents?client_secret=${buy.client_secret}`)
    ).body as {
      status: string;
      payment_method: string;
    };
    expect(intent.status).toBe("requires_confirmation");
    await call("POST", "/demo-card-provider/payment_intents/confirm", {
      body: { client_secret: buy.client_secret, payment_method: intent.payment_method },
    });
    // Fetched once and read again after the cancellation, so the routes must update this same
    // rider object and not put a copy in its place.
    const rider = backend.state.riderById(RIDER)!;
    expect(rider.activeProducts).toContainEqual(
      expect.objectContaining({ id: "prod-monthly", auto_renew: true }),
    );
    await call("POST", "/products/prod-monthly/cancel_recurrence", { rider: RIDER, body: {} });
    expect(rider.activeProducts).toContainEqual(
      expect.objectContaining({ id: "prod-monthly", auto_renew: false }),
    );
  });

  // State is reset before each row, so WELCOME5 is applied first for all but its own row.
  // "welcome5" is then the same spent code in lower case. For "A/B" the dialog proves that the
  // code reached the coupon lookup, since the route's own 404 carries none.
  it.each([
    ["WELCOME5", 200, undefined],
    ["welcome5", 409, "coupon_used"],
    ["NOPE", 404, "coupon_invalid"],
    ["A/B", 404, "coupon_invalid"],
  ])("applies the coupon %j after WELCOME5", async (code, status, dialog) => {
    const wallet = backend.state.riderById(RIDER)!.wallet.amount;
    if (code !== "WELCOME5") await call("POST", "/coupons/WELCOME5/apply", { rider: RIDER, body: {} });
    const res = await call("POST", `/coupons/${encodeURIComponent(code)}/apply`, { rider: RIDER, body: {} });
    expect(res.status).toBe(status);
    if (dialog) expect(res.body).toMatchObject({ dialog: { name: dialog } });
    // Each row ends exactly 5 above the start: WELCOME5 pays once, and the refused second request
    // must add nothing.
    expect(backend.state.riderById(RIDER)!.wallet.amount).toBe(wallet + 5);
  });

  it("lists, reads and deletes notifications", async () => {
    const list = (await call("GET", "/notifications", { rider: RIDER })).body as Array<{
      id: string;
      seen: boolean;
    }>;
    expect(list.length).toBe(4);
    await call("POST", `/notifications/${list[0].id}/read`, { rider: RIDER, body: {} });
    expect((await call("DELETE", `/notifications/${list[1].id}`, { rider: RIDER })).status).toBe(200);
    const after = (await call("GET", "/notifications", { rider: RIDER })).body as Array<{
      id: string;
      seen: boolean;
    }>;
    // Reading the first notification and deleting the second leaves positions 0, 2 and 3 in their
    // old order, so marking one as read must not move it.
    expect(after.map((n) => n.id)).toEqual([list[0].id, list[2].id, list[3].id]);
    expect(after[0].seen).toBe(true);
  });
});
