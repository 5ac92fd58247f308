// Every endpoint operation through the real request core against a running demo backend: the answers
// read, and each operation's failure choice when the backend fails.

import { spawn, type ChildProcess } from "node:child_process";
import { createInterface } from "node:readline";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { serviceLocator } from "../../lib/serviceLocator";
import { BackendApi } from "./BackendApi";
import { RequestContext } from "./RequestContext";
import { RequestCoreSettings } from "./RequestCoreSettings";

/**
 * The default account of these tests. It already exists in the demo backend: the first test
 * expects `first_access` to be false for it, while an address without an account gets true.
 */
const RIDER = "rider@example.com";
const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
]);

/**
 * Set as soon as the process is spawned, before its address is known, so `afterAll` can still kill
 * a backend whose start-up failed or timed out.
 */
let backend: ChildProcess | undefined;
/**
 * The address printed by the running backend. `hook` puts it before each path, and `beforeEach`
 * makes it the request core's host, so both talk to the same process.
 */
let base = "";
/** The key of the backend's test hooks, which it prints before its address. */
let hookKey = "";

/**
 * Starts the demo backend as a child process and resolves with the address it prints. The port is
 * not fixed here, so standard output is the way to learn it; errors go straight to the test run's
 * own output.
 */
function startBackend(): Promise<string> {
  // `process.execPath` runs the child with the same Node binary as the tests, and the tsx import
  // lets that binary load a TypeScript entry file.
  const child = spawn(process.execPath, ["--import", "tsx", "demo-backend/main.ts", "--port", "0"], {
    cwd: process.cwd(),
    stdio: ["ignore", "pipe", "inherit"],
  });
  backend = child;
  return new Promise((resolve, reject) => {
    // A backend that ends before printing its address fails the start-up at once instead of
    // leaving it to time out. After the promise has resolved this rejection has no effect, so the
    // kill in `afterAll` is harmless.
    child.once("exit", (code) => reject(new Error(`demo backend ended with ${code}`)));
    // Output arrives in chunks that may split a line, so readline hands over whole lines for the
    // patterns below. The listener stays attached after the promise resolves and keeps emptying
    // the pipe, which could otherwise fill and block the child.
    createInterface({ input: child.stdout! }).on("line", (line) => {
      // A line that does not match keeps the key already read. The key has to come before the
      // address line, because resolving lets the first hook call go out.
      hookKey = /^DEMO_HOOK_KEY=(\S+)/.exec(line)?.[1] ?? hookKey;
      const match = /^DEMO_BACKEND_URL=(\S+)/.exec(line);
      if (match) resolve(match[1]);
    });
  });
}

/**
 * Calls the backend with plain `fetch` rather than through `BackendApi`, so a hook does not depend
 * on the request core under test, the stored token or an injected fault's handling there. The JSON
 * header and body are sent only when a body is given.
 */
async function hook(method: string, path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(base + path, {
    method,
    headers: {
      "demo-hook-key": hookKey,
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  // `JSON.parse` throws on empty text, so a reply without a body becomes undefined.
  return text ? JSON.parse(text) : undefined;
}

/**
 * Signs in as a rider would: request a code, read it through the test hook, then log in with the
 * code as password. The token must come from the same `requestOtp` call as the code.
 */
async function signIn(email = RIDER): Promise<void> {
  const otp = await BackendApi.user.requestOtp(email);
  const { code } = (await hook("GET", `/__demo/otp?email=${encodeURIComponent(email)}`)) as { code: string };
  await BackendApi.user.login(email, code, otp.token);
}

/**
 * Registers a failure for one backend path. `extra` is spread last, so a caller can replace any
 * default, including the 404 status and its body. `beforeEach` clears what was registered.
 */
async function fault(path: string, kind = "status", extra: Record<string, unknown> = {}): Promise<void> {
  await hook("POST", "/__demo/faults", {
    path,
    kind,
    status: 404,
    body: { code: 404, type: "not_found", desc: "Injected", dialog: null },
    ...extra,
  });
}

/**
 * Latitudes 45.3 to 45.6 and longitudes 9.0 to 9.4. The fetch methods take the corners as neLng,
 * neLat, swLat, swLng: longitude first for the north-east corner but latitude first for the
 * south-west one. All are plain numbers, so the compiler does not notice a swap.
 */
const box = { neLng: 9.4, neLat: 45.6, swLat: 45.3, swLng: 9.0 };

// Starting a second Node process can outlast the usual hook timeout, hence the 30 seconds given at
// the end.
beforeAll(async () => {
  // The request log is not what these tests look at.
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  base = await startBackend();
  RequestContext.instance.bundleId = "com.tolvek.mobility";
}, 30_000);

afterAll(() => {
  backend?.kill();
});

beforeEach(async () => {
  // Every area object follows the request core's host.
  serviceLocator.override(RequestCoreSettings, new RequestCoreSettings({ host: base }));
  // Tests change the backend's data: one deletes the default rider's account and others book, buy
  // or remove cards. Without the reset, the outcome of a test would depend on which ones ran
  // before it.
  await hook("POST", "/__demo/reset");
  // The table tests inject faults on paths that `signIn` needs, such as "/auth/otp". One left in
  // place would break the sign-in of the next test.
  await hook("DELETE", "/__demo/faults");
  // The request context is one shared instance, so a token from the previous test would otherwise
  // still be there.
  await RequestContext.instance.store.setToken(undefined);
});

describe("account and utilities", () => {
  it("signs in with a one-time code and reads status, profile and documents", async () => {
    const otp = await BackendApi.user.requestOtp(RIDER);
    expect(otp.first_access).toBe(false);
    // `signIn` requests a code of its own; the answer above serves only the `first_access` check.
    await signIn();
    const status = await BackendApi.user.fetchStatus();
    expect(status.enabled).toBe(true);
    const profile = await BackendApi.user.fetchProfile();
    expect(profile.username ?? profile.firstname).toBeTruthy();
    const types = await BackendApi.user.fetchDocumentTypes();
    expect(types.length).toBeGreaterThan(0);
    const front = await BackendApi.utils.uploadPicture(JPEG);
    // The document type is the first one the backend listed, which the length check above makes
    // certain to exist. One uploaded picture stands for both sides.
    expect(await BackendApi.user.uploadDocumentFiles({ front, back: front }, types[0].name!)).toBe(true);
  });

  it("confirms a first access and registers the new rider", async () => {
    const email = "new.rider@example.com";
    const otp = await BackendApi.user.requestOtp(email);
    expect(otp.first_access).toBe(true);
    const { code } = (await hook("GET", `/__demo/otp?email=${encodeURIComponent(email)}`)) as {
      code: string;
    };
    // The confirmation has to come before the registration: the same call with the same code
    // answers true here and false once the account exists.
    expect(await BackendApi.user.confirmFirstAccess(email, code, otp.token)).toBe(true);
    expect(
      await BackendApi.user.register({
        email,
        password: code,
        firstName: "Nuova",
        familyName: "Rider",
        birthDate: "1995-03-04",
        country: "IT",
        dialCode: "+39",
        phoneNumber: "3331234567",
        extra: { privacy: true, terms: true },
      }),
    ).toBe(true);
    // A second confirmation of an address that has an account is refused: false, not a failure.
    expect(await BackendApi.user.confirmFirstAccess(email, code, otp.token)).toBe(false);
  });

  it("reads settings, app record, country codes, translations and QR codes", async () => {
    const settings = await BackendApi.settings.fetchSettings();
    expect(settings.map_light).toMatch(/style/);
    // `fetchAppRecord` is an instance method of `BackendApi`, unlike the area getters, so an
    // object is built for it with the backend's address.
    expect((await new BackendApi(base).fetchAppRecord("com.tolvek.mobility")).ident).toBeTruthy();
    const countries = await BackendApi.utils.fetchCountryCodes();
    expect(countries.find((c) => c.code === "IT")?.dial_code).toBe("+39");
    expect(Object.keys(await BackendApi.utils.fetchStrings("/strings/it")).length).toBeGreaterThan(10);
    await signIn();
    // Reserved URL characters and a non-ASCII letter follow the vehicle number. Getting v1004 back
    // shows that the code was not cut or misread on the way.
    expect(await BackendApi.utils.resolveQrCode("VH 1004/#?&=+%é")).toEqual({ vehicle: "v1004" });
    await expect(BackendApi.utils.resolveQrCode("no such code")).rejects.toBeTruthy();
  });

  it("logs out and deletes the account, dropping the stored token", async () => {
    await signIn();
    await BackendApi.user.logout();
    // Polling allows for the token being dropped shortly after `logout` has resolved; an immediate
    // check could run too early.
    await expect.poll(() => RequestContext.instance.store.token).toBeFalsy();
    // The logout dropped the token, and deleting the account needs a signed-in rider again.
    await signIn();
    await BackendApi.user.deleteAccount();
    await expect.poll(() => RequestContext.instance.store.token).toBeFalsy();
  });
});

describe("map and rental", () => {
  it("loads the features of a box, the areas and the points of interest", async () => {
    await signIn();
    const vehicles = await BackendApi.vehicles.fetchInBounds(box.neLng, box.neLat, box.swLat, box.swLng);
    expect(vehicles.length).toBeGreaterThan(10);
    // `every` is true for an empty list, so the length check above is what gives this one its
    // meaning.
    expect(vehicles.every((v) => v.objectType === "vehicle" && v.lat !== null)).toBe(true);
    const vehicle = await BackendApi.vehicles.fetchVehicle(vehicles[0].id!);
    expect(vehicle.id).toBe(vehicles[0].id);
    expect(Number.isInteger(vehicle.battery)).toBe(true);

    const areas = await BackendApi.mapFeatures.fetchAreas();
    expect(areas.length).toBeGreaterThan(0);
    expect(areas.every((a) => a.objectType === "area")).toBe(true);
    const points = await BackendApi.mapFeatures.fetchPointsInBounds(
      "",
      box.neLng,
      box.neLat,
      box.swLat,
      box.swLng,
    );
    expect(points.length).toBeGreaterThan(0);
    const poi = await BackendApi.pois.fetchPoint(points[0].id!);
    expect(poi.name).toBeTruthy();

    expect(Array.isArray(await BackendApi.pois.fetchNearby())).toBe(true);
    const itineraries = await BackendApi.pois.fetchItineraries();
    // `fetchItineraries` returns the collection as untyped JSON, hence the cast. The id may be a
    // number or text, and the route call takes text.
    const first = (itineraries.features as { properties: { id: unknown } }[])[0];
    const route = await BackendApi.pois.fetchItineraryRoute(String(first.properties.id));
    expect(route).toBeTypeOf("object");
  });

  // The steps build on each other's backend state, so their order matters: the booking is
  // cancelled before the ride starts, and pause, resume and stop need the ride begun by
  // `startRental`.
  it("books, cancels, starts, pauses, resumes and stops a ride, then sends the ride-end picture", async () => {
    await signIn();
    const id = "v1001";
    // A free vehicle offers "book_start"; after the booking the same request must offer
    // "book_stop" instead.
    expect(BackendApiActions(await BackendApi.rental.fetchRentalStatus(id, true))).toContain("book_start");
    await BackendApi.rental.bookVehicle(id);
    expect(BackendApiActions(await BackendApi.rental.fetchRentalStatus(id, false))).toContain("book_stop");
    await BackendApi.rental.cancelBooking(id);
    // Set before the ride ends, because the stop answer's `require_photo` is checked below.
    await hook("POST", "/__demo/config", { photoRequired: true });
    await BackendApi.rental.startRental(id);
    const current = (await BackendApi.user.fetchStatus()).current_trip;
    expect(current?.vehicle).toBe(id);
    await BackendApi.rental.pauseRental(id);
    await BackendApi.rental.resumeRental(id);
    await BackendApi.rental.sendAlert(id);
    const stop = await BackendApi.rental.stopRental(id);
    expect(stop.rental).toBeTypeOf("object");
    expect(stop.require_photo).toBe(true);
    const url = await BackendApi.utils.uploadPicture(JPEG);
    // The ride-end sheet names the ride by the vehicle that ended it.
    await BackendApi.rental.sendRideEndPicture(url, id);
    // The ride has ended, so there is nothing left to pause and the refusal must reach the caller.
    await expect(BackendApi.rental.pauseRental(id)).rejects.toBeTruthy();
  });
});

/**
 * Lists the names of the actions a status offers. A status without actions gives an empty list, so
 * `toContain` reports a missing action instead of the test breaking on undefined.
 */
function BackendApiActions(status: { actions?: { action?: string }[] }): (string | undefined)[] {
  return status.actions?.map((a) => a.action) ?? [];
}

describe("payments, shop, coupons and notifications", () => {
  it("reads and changes what the account pages show", async () => {
    await signIn();
    const cards = await BackendApi.payments.fetchMethods();
    expect(cards.length).toBeGreaterThan(0);
    expect((await BackendApi.payments.fetchCardSetup()).client_secret).toBeTruthy();

    const invoices = await BackendApi.invoices.fetchInvoices();
    expect(invoices.some((i) => i.type === "trip" && i.trip?.total !== undefined)).toBe(true);

    const products = await BackendApi.products.fetchProducts();
    expect(products.length).toBeGreaterThan(0);
    // A recurring pack, paid with a saved card through the demo card provider, can have its
    // recurrence cancelled.
    const monthly = products.find((p) => p.id === "prod-monthly")!;
    const payment = await BackendApi.products.buyProduct(monthly.id!);
    expect(payment.client_secret).toBeTruthy();
    // Buying only opens the payment; this call confirms it with the secret from that answer and
    // the first saved card. The card is therefore deleted only further down.
    await hook("POST", "/demo-card-provider/payment_intents/confirm", {
      client_secret: payment.client_secret,
      payment_method: cards[0].id,
    });
    const bought = (await BackendApi.user.fetchProfile()).active_product?.find((p) => p.id === monthly.id);
    expect(bought?.auto_renew).toBe(true);
    await BackendApi.products.cancelRecurrence(monthly.id!);
    const after = (await BackendApi.user.fetchProfile()).active_product?.find((p) => p.id === monthly.id);
    // The cancelled product must still be listed, with renewal off: had it vanished, the value
    // would be undefined and fail this check.
    expect(after?.auto_renew).toBe(false);

    expect(await BackendApi.payments.deleteMethod(cards[0].id!)).toBe(true);
    expect((await BackendApi.payments.fetchMethods()).length).toBe(cards.length - 1);

    expect(await BackendApi.coupons.applyCoupon("RIDE2024")).toBe(true);
    expect(await BackendApi.coupons.applyCoupon("NO-SUCH-COUPON")).toBe(false);
    // `applyCoupon` sends this code as the single segment "..%2F..%2Fauth%2Fdel", so it is refused
    // like an unknown coupon and does not reach the account deletion path. The signed-in calls
    // below still work afterwards.
    expect(await BackendApi.coupons.applyCoupon("../../auth/del")).toBe(false);

    const notifications = await BackendApi.notifications.fetchNotifications();
    expect(notifications.length).toBeGreaterThan(0);
    await BackendApi.notifications.deleteNotification(notifications[0].id!);
    expect((await BackendApi.notifications.fetchNotifications()).length).toBe(notifications.length - 1);
  });
});

describe("failure answers", () => {
  type Op = () => Promise<unknown>;
  // Marks rows whose operation must reject. A unique symbol cannot be confused with a real
  // fallback value such as false, an empty list or undefined.
  const fails = Symbol("fails");

  // Each row holds the operation's name, the backend path to break, the call and the expected
  // outcome. The calls are wrapped in functions so that nothing is requested, and no service
  // object looked up, before the test has signed in and set its fault. The path is the one the
  // backend sees: `fetchStrings` is given "/strings/en" but the fault sits on "/utils/strings/en".
  const table: [string, string, Op, unknown][] = [
    ["requestOtp", "/auth/otp", () => BackendApi.user.requestOtp(RIDER), fails],
    ["fetchStatus", "/user/status", () => BackendApi.user.fetchStatus(), fails],
    ["fetchProfile", "/user/profile", () => BackendApi.user.fetchProfile(), fails],
    ["fetchDocumentTypes", "/user/files/types", () => BackendApi.user.fetchDocumentTypes(), fails],
    [
      "uploadDocumentFiles",
      "/user/files",
      () => BackendApi.user.uploadDocumentFiles({ front: "/x.jpg" }, "passport"),
      false,
    ],
    ["confirmFirstAccess", "/auth/otp", () => BackendApi.user.confirmFirstAccess("a@b.it", "1", "t"), false],
    ["register", "/auth/register", () => BackendApi.user.register({ email: "a@b.it" }), false],
    ["fetchCountryCodes", "/utils/countrycodes", () => BackendApi.utils.fetchCountryCodes(), fails],
    ["fetchStrings", "/utils/strings/en", () => BackendApi.utils.fetchStrings("/strings/en"), {}],
    ["uploadPicture", "/utils/upload", () => BackendApi.utils.uploadPicture(JPEG), fails],
    ["fetchSettings", "/utils/settings", () => BackendApi.settings.fetchSettings(), fails],
    ["fetchInBounds", "/vehicles/", () => BackendApi.vehicles.fetchInBounds(9.4, 45.6, 45.3, 9.0), fails],
    ["fetchVehicle", "/vehicles/v1001", () => BackendApi.vehicles.fetchVehicle("v1001"), fails],
    ["fetchAreas", "/fleet/areas.geojson", () => BackendApi.mapFeatures.fetchAreas(), fails],
    [
      "fetchPointsInBounds",
      "/pois/points.geojson",
      () => BackendApi.mapFeatures.fetchPointsInBounds("", 9.4, 45.6, 45.3, 9),
      fails,
    ],
    ["fetchPoint", "/pois/point/1", () => BackendApi.pois.fetchPoint("1"), fails],
    [
      "fetchRentalStatus",
      "/sharing/vehicle/v1001",
      () => BackendApi.rental.fetchRentalStatus("v1001", false),
      fails,
    ],
    ["startRental", "/sharing/rental/start", () => BackendApi.rental.startRental("v1001"), fails],
    ["login", "/auth/login", () => BackendApi.user.login(RIDER, "000000", "t"), fails],
    ["logout", "/auth/logout", () => BackendApi.user.logout(), fails],
    ["deleteAccount", "/auth/del", () => BackendApi.user.deleteAccount(), fails],
    ["resolveQrCode", "/utils/qrcode", () => BackendApi.utils.resolveQrCode("VH-1001"), fails],
    ["fetchAppRecord", "/app/id", () => new BackendApi().fetchAppRecord("com.tolvek.mobility"), fails],
    ["fetchNearby", "/pois/nearby", () => BackendApi.pois.fetchNearby(), fails],
    ["fetchItineraries", "/pois/itineraries.geojson", () => BackendApi.pois.fetchItineraries(), fails],
    ["fetchItineraryRoute", "/pois/itineraries/*", () => BackendApi.pois.fetchItineraryRoute("1"), fails],
    ["bookVehicle", "/sharing/vehicle/v1001/book", () => BackendApi.rental.bookVehicle("v1001"), fails],
    ["cancelBooking", "/sharing/vehicle/v1001/book", () => BackendApi.rental.cancelBooking("v1001"), fails],
    ["pauseRental", "/sharing/rental/pause", () => BackendApi.rental.pauseRental("v1001"), fails],
    ["resumeRental", "/sharing/rental/resume", () => BackendApi.rental.resumeRental("v1001"), fails],
    ["stopRental", "/sharing/rental/stop", () => BackendApi.rental.stopRental("v1001"), fails],
    [
      "sendRideEndPicture",
      "/sharing/rental/stop/picture",
      () => BackendApi.rental.sendRideEndPicture("/utils/upload/x.jpeg", "v1001"),
      fails,
    ],
    ["sendAlert", "/sharing/vehicle/v1001/alert", () => BackendApi.rental.sendAlert("v1001"), fails],
    ["fetchCardSetup", "/payments/native", () => BackendApi.payments.fetchCardSetup(), fails],
    [
      "deleteMethod",
      "/payments/methods/*",
      () => BackendApi.payments.deleteMethod("pm_demo_visa4242"),
      fails,
    ],
    ["buyProduct", "/products/*", () => BackendApi.products.buyProduct("prod-scooter-60"), fails],
    ["cancelRecurrence", "/products/*", () => BackendApi.products.cancelRecurrence("prod-monthly"), fails],
    ["fetchMethods", "/payments/methods", () => BackendApi.payments.fetchMethods(), fails],
    ["fetchInvoices", "/payments/invoices", () => BackendApi.invoices.fetchInvoices(), fails],
    ["fetchProducts", "/products2", () => BackendApi.products.fetchProducts(), fails],
    ["applyCoupon", "/coupons/*", () => BackendApi.coupons.applyCoupon("RIDE2024"), false],
    ["fetchNotifications", "/notifications", () => BackendApi.notifications.fetchNotifications(), []],
    [
      "deleteNotification",
      "/notifications/*",
      () => BackendApi.notifications.deleteNotification("ntf-1"),
      undefined,
    ],
  ];

  // The sign-in comes before the fault, since the rows for "/auth/otp" and "/auth/login" break the
  // very calls that `signIn` makes. Fallbacks are compared with `toEqual` because a new empty list
  // or object is never identical to the one in the table.
  it.each(table)("%s on an error reply", async (_name, path, op, onFailure) => {
    await signIn();
    await fault(path);
    if (onFailure === fails) await expect(op()).rejects.toBeTruthy();
    else await expect(op()).resolves.toEqual(onFailure);
  });

  // Repeats the table with an unreadable answer, leaving out the rows under "/auth" and
  // "/coupons". Operations that discard their answer, such as `cancelRecurrence`, must reject here
  // too, so that failure has to come from the request call itself and not from a later check of
  // the answer's shape.
  it.each(table.filter(([, path]) => !path.startsWith("/auth") && !path.startsWith("/coupons")))(
    "%s on a malformed body",
    async (_name, path, op, onFailure) => {
      await signIn();
      await fault(path, "malformed");
      if (onFailure === fails) await expect(op()).rejects.toBeTruthy();
      else await expect(op()).resolves.toEqual(onFailure);
    },
  );
});
