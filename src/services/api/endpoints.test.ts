// Every endpoint operation against a fake request core: the request it makes, what it answers, and
// what it does when the request or the reading fails.

import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * One request as the fake client recorded it. Expected calls are compared with toEqual, which
 * treats a missing key and an undefined one alike but tells a missing key from an empty object. An
 * expected GET therefore has to spell out query: {} even when the operation passes no query, and
 * an expected DELETE has to leave it out.
 */
interface Call {
  method: string;
  path: string;
  query?: Record<string, string>;
  /**
   * The posted object, or for an upload the raw bytes. GET and DELETE calls leave it out.
   */
  body?: unknown;
  /**
   * Recorded for post calls alone, where it defaults to true, so a row that expects true also
   * shows that the operation did not switch the token off.
   */
  auth?: boolean;
  /**
   * Recorded for sendRequest alone. An upload without extra headers still records an empty object
   * here.
   */
  headers?: Record<string, string>;
}

/**
 * State shared between the fakes and the tests. Vitest moves vi.mock calls above the imports, and
 * their factories run while the modules under test load, so an ordinary constant would not be
 * initialised yet; vi.hoisted creates this object early enough.
 */
const core = vi.hoisted(() => ({
  calls: [] as Call[],
  // Decides what the fake backend answers to a call. A test assigns its own function before it
  // runs the operation; the function may look at the call to answer two requests differently, and
  // may throw to play a failed request.
  reply: (_call: Call): unknown => ({}),
  setToken: vi.fn(async (_token: unknown) => {}),
}));

/**
 * The single point through which the fake client's methods pass. It reads core.calls and
 * core.reply afresh at each call, which is why tests may replace both at any time.
 */
function answer(call: Call): Promise<unknown> {
  // Recorded before the reply is worked out, so a request that fails is counted as well. Tests
  // that expect an empty list thus prove that nothing was sent at all.
  core.calls.push(call);
  try {
    return Promise.resolve(core.reply(call));
  } catch (error) {
    // A reply function that throws does so synchronously. Turning that into a rejected promise
    // makes a failed request look to the operation as a failed network call does, also where it
    // does not await inside a try block.
    return Promise.reject(error);
  }
}

// Replaces the base class of the endpoint classes, so their own code (paths, bodies, reading of
// answers) runs for real while nothing reaches a network. The methods here have to keep the
// parameter order that the endpoint classes call them with.
vi.mock("./ApiClient", () => ({
  ApiClient: class {
    /**
     * The default makes a GET without parameters record query: {}, the form the expected calls are
     * written in.
     */
    get(path: string, query: Record<string, string> = {}) {
      return answer({ method: "GET", path, query });
    }
    /**
     * A post with nothing but a path records body {} and auth true, as the booking rows expect.
     */
    post(path: string, data: unknown = {}, auth = true) {
      return answer({ method: "POST", path, body: data, auth });
    }
    delete(path: string) {
      return answer({ method: "DELETE", path });
    }
    // The map endpoints take their answer as text, to parse and convert it in one background step.
    async request(
      method: string,
      path: string,
      options: { query?: Record<string, string>; rawBody?: boolean },
    ) {
      // The raw-text option is left out of the record, so a text request is expected in the table
      // in the same form as a plain GET. A rejection leaves here, before any text is made.
      const result = await answer({ method, path, query: options.query ?? {} });
      // Tests write their replies as objects. Operations that ask for the raw body hand text to a
      // parser, so the object is serialised for them: [{ files: [1] }] arrives as the text
      // [{"files":[1]}].
      return options.rawBody ? JSON.stringify(result) : result;
    }
    /**
     * The order is body, headers, method, path, query, as sendUploadBody passes them. Headers and
     * method are both given by the upload target, so they are recorded to be checked too.
     */
    sendRequest(
      body: Uint8Array,
      headers: Record<string, string>,
      method: string,
      path: string,
      query: Record<string, string>,
    ) {
      return answer({ method, path, query, body, headers });
    }
  },
}));
// Holds just the one store method that login and the dropping of the token use. The factory takes
// the function object itself from core, so setToken must be cleared between tests and never
// replaced: a new function would not be the one the endpoint classes call.
vi.mock("./RequestContext", () => ({ RequestContext: { instance: { store: { setToken: core.setToken } } } }));
vi.mock("../../models/AuthToken", () => ({
  AuthToken: {
    // Stands in for the token reader with the two properties the login tests rely on: it throws
    // when access_token is no text, and it gives a fresh object on each call, so two readings of
    // one answer are equal but not identical.
    fromJson: (json: Record<string, unknown>) => {
      if (typeof json.access_token !== "string") throw new TypeError("not a token");
      return { ...json };
    },
  },
}));

import { BackendApi } from "./BackendApi";
import { CouponApi } from "./CouponApi";
import { UserApi } from "./UserApi";
import { UtilsApi } from "./UtilsApi";

/**
 * One shared error object, compared by identity with toBe. An operation that wrapped the error or
 * threw one of its own would fail those tests even if the message were the same.
 */
const FAILURE = new Error("request failed");

// Gives each test an empty call list and a backend that answers {}. A test that expects {} or
// success from this default has to look at the calls too, since the result alone would not show
// whether a request went out.
beforeEach(() => {
  // The request log is not what these tests look at.
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  core.calls = [];
  core.reply = () => ({});
  // Clears the recorded calls but keeps the function and its implementation, because the mocked
  // store holds this very object.
  core.setToken.mockClear();
});

/**
 * The return type never lets this serve both as a whole reply function and as one branch of a
 * conditional reply, without changing the type of the other branch.
 */
function failing(): never {
  throw FAILURE;
}

/**
 * A GeoJSON point feature. Coordinates are longitude first, so [9, 45] is expected back as lon 9
 * and lat 45. The id is of unknown type so that a row can pass the number 42 and check that it
 * comes out as the text "42".
 */
const feature = (id: unknown, coordinates: unknown = [9.19, 45.46]) => ({
  type: "Feature",
  properties: { id, name: "x" },
  geometry: { type: "Point", coordinates },
});

/**
 * An operation wrapped in a function. The table is built while tests are being collected, so the
 * call has to wait until the test runs, after the state is reset and the reply is set.
 */
type Op = () => Promise<unknown>;

// [operation, call, a good answer, what it gives, on failure: "fails" or the fixed answer]
const table: [string, Op, Call, unknown, (result: unknown) => void, "fails" | { value: unknown }][] = [
  [
    "user.requestOtp",
    () => BackendApi.user.requestOtp("anna@example.com"),
    { method: "GET", path: "/auth/otp", query: { user: "anna@example.com" } },
    { token: "t1", first_access: false },
    (r) => expect(r).toEqual({ token: "t1", first_access: false }),
    "fails",
  ],
  [
    "user.confirmFirstAccess",
    () => BackendApi.user.confirmFirstAccess("a@b.it", "123456", "t1"),
    {
      method: "POST",
      path: "/auth/otp",
      body: { email: "a@b.it", password: "123456", token: "t1" },
      auth: true,
    },
    {},
    (r) => expect(r).toBe(true),
    { value: false },
  ],
  [
    "user.fetchStatus",
    () => BackendApi.user.fetchStatus(),
    { method: "GET", path: "/user/status", query: {} },
    { enabled: true, current_trip: null },
    (r) => expect(r).toEqual({ enabled: true, current_trip: undefined }),
    "fails",
  ],
  [
    "user.fetchProfile",
    () => BackendApi.user.fetchProfile(),
    { method: "GET", path: "/user/profile", query: {} },
    { firstname: "Anna", last_position: [45.46, 9] },
    (r) => expect(r).toMatchObject({ firstname: "Anna", last_position: { latitude: 45.46, longitude: 9 } }),
    "fails",
  ],
  [
    "user.fetchDocumentTypes",
    () => BackendApi.user.fetchDocumentTypes(),
    { method: "GET", path: "/user/files/types", query: {} },
    [{ name: "id_card", files: ["front", "back"] }],
    (r) => expect(r).toEqual([{ name: "id_card", files: ["front", "back"] }]),
    "fails",
  ],
  [
    "user.uploadDocumentFiles",
    () => BackendApi.user.uploadDocumentFiles({ front: "/f.jpg" }, "id_card"),
    {
      method: "POST",
      path: "/user/files",
      body: { name: "id_card", files: { front: "/f.jpg" } },
      auth: true,
    },
    { type: "ok", message: "files_uploaded" },
    (r) => expect(r).toBe(true),
    { value: false },
  ],
  [
    "user.register",
    () =>
      BackendApi.user.register({
        email: "a@b.it",
        firstName: "Anna",
        password: "1",
        extra: { privacy: true },
      }),
    {
      method: "POST",
      path: "/auth/register",
      body: {
        first_name: "Anna",
        family_name: null,
        phone_number: null,
        birth_date: null,
        email: "a@b.it",
        password: "1",
        country: null,
        country_dialed_code: null,
        privacy: true,
      },
      auth: true,
    },
    "created",
    (r) => expect(r).toBe(true),
    { value: false },
  ],
  [
    "utils.fetchCountryCodes",
    () => BackendApi.utils.fetchCountryCodes(),
    { method: "GET", path: "/utils/countrycodes", query: {} },
    [{ name: "Italy", dial_code: "+39", code: "IT", emoji: "🇮🇹" }],
    (r) => expect(r).toEqual([{ name: "Italy", dial_code: "+39", code: "IT", emoji: "🇮🇹" }]),
    "fails",
  ],
  [
    "utils.resolveQrCode",
    () => BackendApi.utils.resolveQrCode("https://q.example/v?id=1&x=/../"),
    { method: "GET", path: "/utils/qrcode", query: { code: "https://q.example/v?id=1&x=/../" } },
    { vehicle: "v1" },
    (r) => expect(r).toEqual({ vehicle: "v1" }),
    "fails",
  ],
  [
    "utils.fetchStrings",
    () => BackendApi.utils.fetchStrings("/strings/it"),
    { method: "GET", path: "/utils/strings/it", query: {} },
    { "views.home.title": "Casa" },
    (r) => expect(r).toEqual({ "views.home.title": "Casa" }),
    { value: {} },
  ],
  [
    "settings.fetchSettings",
    () => BackendApi.settings.fetchSettings(),
    { method: "GET", path: "/utils/settings", query: {} },
    { tour_enabled: true, position_fallback: [9.19, 45.46] },
    (r) => expect(r).toEqual({ tour_enabled: true, position_fallback: [9.19, 45.46] }),
    "fails",
  ],
  [
    "fetchAppRecord",
    () => new BackendApi().fetchAppRecord("com.tolvek.mobility"),
    { method: "GET", path: "/app/id", query: { q: "com.tolvek.mobility" } },
    { ident: "client-1" },
    (r) => expect(r).toEqual({ ident: "client-1" }),
    "fails",
  ],
  [
    "vehicles.fetchInBounds",
    () => BackendApi.vehicles.fetchInBounds(9.5, 45.5, 45.0, 9.0),
    { method: "GET", path: "/vehicles/", query: { bbox: "9.0,45.0,9.5,45.5" } },
    { type: "FeatureCollection", features: [feature(42, [9, 45])] },
    (r) => expect(r).toEqual([expect.objectContaining({ id: "42", lat: 45, lon: 9, objectType: "vehicle" })]),
    "fails",
  ],
  [
    "vehicles.fetchVehicle",
    () => BackendApi.vehicles.fetchVehicle("v 1"),
    { method: "GET", path: "/vehicles/v%201", query: {} },
    { features: [{ properties: { id: "v 1", battery: 42.0 } }] },
    (r) => expect(r).toEqual({ id: "v 1", battery: 42 }),
    "fails",
  ],
  [
    "mapFeatures.fetchPointsInBounds",
    () => BackendApi.mapFeatures.fetchPointsInBounds("", 9.25, 45.5, 45.25, 9.125),
    {
      method: "GET",
      path: "/pois/points.geojson",
      query: { bbox: "9.125,45.25,9.25,45.5", navigation_id: "" },
    },
    { features: [feature("p1")] },
    (r) => expect(r).toEqual([expect.objectContaining({ id: "p1", objectType: "interest_point" })]),
    "fails",
  ],
  [
    "mapFeatures.fetchAreas",
    () => BackendApi.mapFeatures.fetchAreas(),
    { method: "GET", path: "/fleet/areas.geojson", query: {} },
    {
      features: [
        { type: "Feature", properties: { id: 1 }, geometry: { type: "Polygon", coordinates: [[[9, 45]]] } },
      ],
    },
    (r) =>
      expect(r).toEqual([expect.objectContaining({ id: "1", lat: null, lon: null, objectType: "area" })]),
    "fails",
  ],
  [
    "pois.fetchNearby",
    () => BackendApi.pois.fetchNearby(),
    { method: "GET", path: "/pois/nearby", query: {} },
    [{ id: "p1" }],
    (r) => expect(r).toEqual([{ id: "p1" }]),
    "fails",
  ],
  [
    "pois.fetchItineraries",
    () => BackendApi.pois.fetchItineraries(),
    { method: "GET", path: "/pois/itineraries.geojson", query: {} },
    { type: "FeatureCollection", features: [] },
    (r) => expect(r).toEqual({ type: "FeatureCollection", features: [] }),
    "fails",
  ],
  [
    "pois.fetchItineraryRoute",
    () => BackendApi.pois.fetchItineraryRoute("it1"),
    { method: "GET", path: "/pois/itineraries/it1.route", query: {} },
    { steps: [] },
    (r) => expect(r).toEqual({ steps: [] }),
    "fails",
  ],
  [
    "pois.fetchPoint",
    () => BackendApi.pois.fetchPoint("p1"),
    { method: "GET", path: "/pois/point/p1", query: {} },
    { name: "Duomo", radius: 50.0 },
    (r) => expect(r).toEqual({ name: "Duomo", radius: 50 }),
    "fails",
  ],
  [
    "rental.fetchRentalStatus (QR)",
    () => BackendApi.rental.fetchRentalStatus("v1", true),
    { method: "GET", path: "/sharing/vehicle/v1", query: { is_qr: "true" } },
    { vehicle: "v1", actions: [{ action: "rent_start" }] },
    (r) => expect(r).toEqual({ vehicle: "v1", actions: [{ action: "rent_start" }] }),
    "fails",
  ],
  [
    "rental.fetchRentalStatus (map)",
    () => BackendApi.rental.fetchRentalStatus("v1", false),
    { method: "GET", path: "/sharing/vehicle/v1", query: { is_qr: "false" } },
    { vehicle: "v1" },
    (r) => expect(r).toEqual({ vehicle: "v1" }),
    "fails",
  ],
  [
    "rental.bookVehicle",
    () => BackendApi.rental.bookVehicle("v1"),
    { method: "POST", path: "/sharing/vehicle/v1/book", body: {}, auth: true },
    { ok: 1 },
    (r) => expect(r).toEqual({ ok: 1 }),
    "fails",
  ],
  [
    "rental.cancelBooking",
    () => BackendApi.rental.cancelBooking("v1"),
    { method: "DELETE", path: "/sharing/vehicle/v1/book" },
    { ok: 1 },
    (r) => expect(r).toEqual({ ok: 1 }),
    "fails",
  ],
  ...(["start", "pause", "resume", "stop"] as const).map(
    (step): [string, Op, Call, unknown, (result: unknown) => void, "fails"] => [
      `rental.${step}Rental`,
      () =>
        (BackendApi.rental[`${step}Rental`] as (id: string) => Promise<unknown>).call(
          BackendApi.rental,
          "v1",
        ),
      { method: "POST", path: `/sharing/rental/${step}`, body: { vehicle_id: "v1" }, auth: true },
      { rental: { price: 1.5, currency: "EUR", duration: 60 }, require_photo: true },
      (r) =>
        expect(r).toEqual({ rental: { price: 1.5, currency: "EUR", duration: 60 }, require_photo: true }),
      "fails",
    ],
  ),
  [
    "rental.sendRideEndPicture",
    () => BackendApi.rental.sendRideEndPicture("/up/p.jpg", "t1"),
    {
      method: "POST",
      path: "/sharing/rental/stop/picture",
      body: { trip: "t1", url: "/up/p.jpg" },
      auth: true,
    },
    { ok: true },
    (r) => expect(r).toEqual({ ok: true }),
    "fails",
  ],
  [
    "rental.sendAlert",
    () => BackendApi.rental.sendAlert("v1"),
    { method: "POST", path: "/sharing/vehicle/v1/alert", body: {}, auth: true },
    { ok: true },
    (r) => expect(r).toBeUndefined(),
    "fails",
  ],
  [
    "payments.fetchMethods",
    () => BackendApi.payments.fetchMethods(),
    { method: "GET", path: "/payments/methods", query: {} },
    [{ id: "pm_1", created: 1714557600, card: { last4: "4242", exp_month: 12.0 } }],
    (r) => expect(r).toEqual([{ id: "pm_1", created: 1714557600, card: { last4: "4242", exp_month: 12 } }]),
    "fails",
  ],
  [
    "payments.fetchCardSetup",
    () => BackendApi.payments.fetchCardSetup(),
    { method: "GET", path: "/payments/native", query: {} },
    { client_secret: "seti_x", customer: "cus_1" },
    (r) => expect(r).toEqual({ client_secret: "seti_x", customer: "cus_1" }),
    "fails",
  ],
  [
    "payments.deleteMethod",
    () => BackendApi.payments.deleteMethod("pm_1"),
    { method: "DELETE", path: "/payments/methods/pm_1" },
    "",
    (r) => expect(r).toBe(true),
    "fails",
  ],
  [
    "invoices.fetchInvoices",
    () => BackendApi.invoices.fetchInvoices(),
    { method: "GET", path: "/payments/invoices", query: {} },
    [{ id: "i1", type: "trip", trip: { total: 5, currency: "EUR" } }],
    (r) => expect(r).toEqual([{ id: "i1", type: "trip", trip: { total: { amount: 5, currency: "EUR" } } }]),
    "fails",
  ],
  [
    "products.fetchProducts",
    () => BackendApi.products.fetchProducts(),
    { method: "GET", path: "/products2", query: {} },
    [{ id: "p1", price: 10, seconds: 60.0 }],
    (r) => expect(r).toEqual([{ id: "p1", price: 10, seconds: 60 }]),
    "fails",
  ],
  [
    "products.buyProduct",
    () => BackendApi.products.buyProduct("p1"),
    { method: "POST", path: "/products/p1/buy", body: {}, auth: true },
    { client_secret: "pi_x" },
    (r) => expect(r).toEqual({ client_secret: "pi_x" }),
    "fails",
  ],
  [
    "products.cancelRecurrence",
    () => BackendApi.products.cancelRecurrence("p1"),
    { method: "POST", path: "/products/p1/cancel_recurrence", body: {}, auth: true },
    "anything",
    (r) => expect(r).toBeUndefined(),
    "fails",
  ],
  [
    "coupons.applyCoupon",
    () => BackendApi.coupons.applyCoupon("WELCOME 10%"),
    { method: "POST", path: "/coupons/WELCOME%2010%25/apply", body: {}, auth: true },
    {},
    (r) => expect(r).toBe(true),
    { value: false },
  ],
  [
    "notifications.fetchNotifications",
    () => BackendApi.notifications.fetchNotifications(),
    { method: "GET", path: "/notifications", query: {} },
    [{ id: "n1", seen: false, meta: null }],
    (r) => expect(r).toEqual([{ id: "n1", seen: false, meta: undefined }]),
    { value: [] },
  ],
  [
    "notifications.deleteNotification",
    () => BackendApi.notifications.deleteNotification("n1"),
    { method: "DELETE", path: "/notifications/n1" },
    "",
    (r) => expect(r).toBeUndefined(),
    { value: undefined },
  ],
  [
    "notifications.readNotifications",
    () => BackendApi.notifications.readNotifications(),
    { method: "GET", path: "/notifications", query: {} },
    [{ id: "n1", seen: false, meta: null }],
    (r) => expect(r).toEqual([{ id: "n1", seen: false, meta: undefined }]),
    "fails",
  ],
  [
    "notifications.removeNotification",
    () => BackendApi.notifications.removeNotification("n1"),
    { method: "DELETE", path: "/notifications/n1" },
    "",
    (r) => expect(r).toBeUndefined(),
    "fails",
  ],
];

// Runs two tests for each row, named after the row's first element. A new endpoint operation gets
// both its success and its failure check by adding one row.
describe.each(table)("%s", (_name, op, call, good, check, onFailure) => {
  it("makes its one request and reads the answer", async () => {
    core.reply = () => good;
    check(await op());
    // Comparing the whole list, not just its first element, also catches a second request or one
    // sent twice.
    expect(core.calls).toEqual([call]);
  });

  // The title follows the row, so the test report states which of the two failure policies an
  // operation has.
  it(onFailure === "fails" ? "passes a failure on" : "answers its fixed value on failure", async () => {
    core.reply = failing;
    // The fixed answer sits in a { value } wrapper so that undefined can be one, as for
    // deleteNotification, and is not confused with the text "fails". The first branch checks that
    // the very same error object reaches the caller.
    if (onFailure === "fails") await expect(op()).rejects.toBe(FAILURE);
    else await expect(op()).resolves.toEqual(onFailure.value);
  });
});

// Answers of the wrong shape: lists where objects belong and the reverse, wrong JSON types inside.
describe("answers that do not read", () => {
  // Here the request succeeds and the reading has to fail. An empty list for the status is stopped
  // by asObject; a feature list without entries is stopped by fetchVehicle itself; wrong types
  // deeper inside, such as a battery of 42.5, are left to the record's reader.
  it.each<[string, Op, unknown]>([
    ["status as list", () => BackendApi.user.fetchStatus(), []],
    ["profile with a boolean otp_confirmed", () => BackendApi.user.fetchProfile(), { otp_confirmed: true }],
    ["document type page as number", () => BackendApi.user.fetchDocumentTypes(), [{ files: [1] }]],
    ["country list as object", () => BackendApi.utils.fetchCountryCodes(), { IT: "+39" }],
    ["country list holding a text", () => BackendApi.utils.fetchCountryCodes(), ["IT"]],
    ["QR answer as text", () => BackendApi.utils.resolveQrCode("x"), "v1"],
    ["settings icon as number", () => BackendApi.settings.fetchSettings(), { icons: { a: 1 } }],
    [
      "vehicle with fractional battery",
      () => BackendApi.vehicles.fetchVehicle("v1"),
      { features: [{ properties: { battery: 42.5 } }] },
    ],
    [
      "vehicle without features",
      () => BackendApi.vehicles.fetchVehicle("v1"),
      { type: "FeatureCollection", features: [] },
    ],
    [
      "vehicle feature without properties",
      () => BackendApi.vehicles.fetchVehicle("v1"),
      { features: [{ type: "Feature" }] },
    ],
    [
      "box with a feature without properties",
      () => BackendApi.vehicles.fetchInBounds(1, 1, 0, 0),
      { features: [{ geometry: null }] },
    ],
    ["areas answer as list", () => BackendApi.mapFeatures.fetchAreas(), []],
    ["nearby as object", () => BackendApi.pois.fetchNearby(), {}],
    ["itineraries as list", () => BackendApi.pois.fetchItineraries(), []],
    [
      "rental status with bad ride start",
      () => BackendApi.rental.fetchRentalStatus("v1", false),
      { ride_start: "soon" },
    ],
    ["booking answer as text", () => BackendApi.rental.bookVehicle("v1"), "booked"],
    ["notifications as object", () => BackendApi.notifications.readNotifications(), { n1: {} }],
    [
      "notifications with a bad element",
      () => BackendApi.notifications.readNotifications(),
      [{ seen: "no" }],
    ],
    ["stop answer as list", () => BackendApi.rental.stopRental("v1"), []],
    [
      "card generated_from as object",
      () => BackendApi.payments.fetchMethods(),
      [{ card: { generated_from: {} } }],
    ],
    [
      "one invoice with total as text",
      () => BackendApi.invoices.fetchInvoices(),
      [{}, { trip: { total: "5" } }],
    ],
    ["product with fractional seconds", () => BackendApi.products.fetchProducts(), [{ seconds: 60.5 }]],
    ["purchase answer as list", () => BackendApi.products.buyProduct("p1"), []],
  ])("%s fails", async (_name, op, bad) => {
    core.reply = () => bad;
    // Any error will do, because the failure may come from the shape checks or from a record's
    // reader, and these throw different types.
    await expect(op()).rejects.toThrow();
  });

  // Operations that answer a fixed value instead of failing. The two upload rows reach false by
  // different ways: the message "queued" is a readable answer that sendDocumentFiles compares and
  // finds not to match, while a list makes asObject throw, which uploadDocumentFiles catches. For
  // notifications, one bad element empties the whole result, although the first one reads well.
  it.each<[string, Op, unknown, unknown]>([
    ["translations as list", () => BackendApi.utils.fetchStrings("/strings/en"), ["a"], {}],
    [
      "notifications with a bad element",
      () => BackendApi.notifications.fetchNotifications(),
      [{}, { seen: "no" }],
      [],
    ],
    [
      "upload confirmation with another message",
      () => BackendApi.user.uploadDocumentFiles({}, "x"),
      { type: "ok", message: "queued" },
      false,
    ],
    ["upload confirmation as list", () => BackendApi.user.uploadDocumentFiles({}, "x"), [], false],
  ])("%s gives the fixed answer", async (_name, op, bad, fixed) => {
    core.reply = () => bad;
    await expect(op()).resolves.toEqual(fixed);
  });
});

describe("BackendApi", () => {
  it("keeps one service object per area for the whole process", () => {
    // toBe compares identity, so this fails if the property built a new object on each access.
    expect(BackendApi.user).toBe(BackendApi.user);
    expect(BackendApi.rental).toBe(BackendApi.rental);
    expect(BackendApi.user).toBeInstanceOf(UserApi);
  });
});

describe("UserApi session token", () => {
  // login reads the answer twice, once for the store and once for the caller, so that a change the
  // caller makes to its record cannot alter the stored one. The null token also shows that an
  // absent value is sent as null and not left out of the body.
  it("stores the login token before answering an equal but separate record", async () => {
    core.reply = () => ({ access_token: "a1", refresh_token: "r1" });
    const token = await new UserApi().login("a@b.it", "123456", null);
    expect(core.calls[0]).toEqual({
      method: "POST",
      path: "/auth/login",
      body: { email: "a@b.it", password: "123456", token: null },
      auth: true,
    });
    expect(core.setToken).toHaveBeenCalledTimes(1);
    // The first argument of the first call, that is, the record handed to the store.
    const stored = core.setToken.mock.calls[0][0];
    expect(stored).toEqual(token);
    // Together with the line above: same content, different object. Returning the stored record
    // itself would pass the first check and fail this one.
    expect(stored).not.toBe(token);
  });

  // login builds the token before it touches the store, so an access_token of 1 throws in between
  // and an existing stored token stays as it was.
  it("fails the login without storing when the token does not read", async () => {
    core.reply = () => ({ access_token: 1 });
    await expect(new UserApi().login("a@b.it", "1", "t")).rejects.toThrow();
    expect(core.setToken).not.toHaveBeenCalled();
  });

  // Both operations end the session and share one rule: as long as the backend has not confirmed,
  // the token has to stay, or the app could no longer repeat the request as the signed-in rider.
  it.each([
    ["logout", (api: UserApi) => api.logout(), { method: "GET", path: "/auth/logout", query: {} }],
    ["deleteAccount", (api: UserApi) => api.deleteAccount(), { method: "DELETE", path: "/auth/del" }],
  ])("%s drops the stored token only after the request succeeded", async (_name, op, call) => {
    const api = new UserApi();
    core.reply = failing;
    await expect(op(api)).rejects.toBe(FAILURE);
    // The drop is started without being awaited and calls setToken from a later microtask. Giving
    // way once more lets such a call happen before its absence is checked.
    await Promise.resolve();
    expect(core.setToken).not.toHaveBeenCalled();

    // Second half of the same test: the reply now succeeds, while the recorded calls of the failed
    // attempt remain in the list.
    core.reply = () => ({});
    await op(api);
    // The operation finishes without waiting for the store, so the call to setToken may still be
    // outstanding; waitFor repeats the check until it holds or time runs out.
    await vi.waitFor(() => expect(core.setToken).toHaveBeenCalledWith(undefined));
    // The list holds the failed attempt and the successful one, so the last entry is the one that
    // led to the drop.
    expect(core.calls.at(-1)).toEqual(call);
  });

  // registerBody spreads the extra entries last, so their email wins over the fixed one. The date
  // is built with Date.UTC, whose months count from 0, so (1990, 0, 2) is 2 January and the
  // expected text does not depend on the time zone of the machine.
  it("lets an extra entry replace a fixed signup key, and sends a birth date as ISO text", async () => {
    await new UserApi().register({
      email: "a@b.it",
      birthDate: new Date(Date.UTC(1990, 0, 2)),
      extra: { email: "other@b.it", terms: true },
    });
    expect(core.calls[0].body).toMatchObject({
      email: "other@b.it",
      birth_date: "1990-01-02T00:00:00.000Z",
      terms: true,
    });
    // toMatchObject ignores key order and further keys, so the keys are checked separately. A
    // replaced key keeps its first position: email stays fifth although its value comes from the
    // extra entries, and terms, being new, goes to the end.
    expect(Object.keys(core.calls[0].body as object)).toEqual([
      "first_name",
      "family_name",
      "phone_number",
      "birth_date",
      "email",
      "password",
      "country",
      "country_dialed_code",
      "terms",
    ]);
  });
});

describe("UtilsApi.uploadPicture", () => {
  // The content plays no part: the upload passes the bytes on unread, so a few are enough to
  // recognise them in the recorded call.
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

  // In the first row the address splits into the path /up/p1.jpg and the query sig=a%20b&x=1,
  // which is recorded decoded as "a b" and "1"; the host is dropped, and the header number 1
  // becomes the text "1". The second address has no host, so it is resolved against a placeholder
  // base of which nothing is kept.
  it.each<[string, unknown, Call]>([
    [
      "to another host: the bytes still go to the backend, at that address's path and query",
      {
        url: "https://cdn.example/up/p1.jpg?sig=a%20b&x=1",
        type: "PUT",
        header_list: { "x-amz-acl": "private", n: 1 },
      },
      {
        method: "PUT",
        path: "/up/p1.jpg",
        query: { sig: "a b", x: "1" },
        body: bytes,
        headers: { "x-amz-acl": "private", n: "1" },
      },
    ],
    [
      "without header list: no extra headers",
      { url: "/utils/upload/p2.jpg", type: "POST" },
      { method: "POST", path: "/utils/upload/p2.jpg", query: {}, body: bytes, headers: {} },
    ],
  ])("%s", async (_name, target, upload) => {
    // Two requests need two replies. Path and method are both tested, so that just the request for
    // the target gets the target and the upload itself gets an empty text.
    core.reply = (call) => (call.path === "/utils/upload" && call.method === "GET" ? target : "");
    const url = await new UtilsApi().uploadPicture(bytes);
    // The caller gets the address exactly as the backend gave it, host included, although the
    // bytes went to its path on the backend host.
    expect(url).toBe((target as { url: string }).url);
    expect(core.calls).toEqual([{ method: "GET", path: "/utils/upload", query: { ext: "jpeg" } }, upload]);
  });

  // uploadTargetFromJson checks the target before anything is sent to it, so a bad one costs the
  // first request and no more. A missing header list is allowed, but one of the wrong type is
  // refused.
  it.each([
    ["no url", { type: "PUT" }],
    ["url as number", { url: 1, type: "PUT" }],
    ["no method", { url: "/a.jpg" }],
    ["header list as list", { url: "/a.jpg", type: "PUT", header_list: [] }],
  ])("fails without uploading when the target has %s", async (_name, target) => {
    core.reply = () => target;
    await expect(new UtilsApi().uploadPicture(bytes)).rejects.toThrow();
    // The one call is the request for the target; a second would mean that bytes went out to an
    // unchecked target.
    expect(core.calls).toHaveLength(1);
  });

  it("fails when the upload itself fails", async () => {
    // The first request has to succeed here, otherwise the test would pass without the upload ever
    // being tried.
    core.reply = (call) => (call.method === "GET" ? { url: "/a.jpg", type: "PUT" } : failing());
    await expect(new UtilsApi().uploadPicture(bytes)).rejects.toBe(FAILURE);
  });
});

describe("path safety", () => {
  // These three values stay what they are under percent-encoding, so encoding cannot keep them
  // inside their segment and refusing is the one way left. The default reply {} would count as
  // redeemed, so false already hints at the refusal and the empty call list proves it.
  it.each(["", ".", ".."])("refuses the coupon code %j without a request", async (code) => {
    await expect(new CouponApi().applyCoupon(code)).resolves.toBe(false);
    expect(core.calls).toEqual([]);
  });

  // Coupon codes are typed by the rider, so separators are encoded and sent, where an id from the
  // backend holding one is refused. A percent sign is encoded as well: "%2e%2e" goes out as
  // "%252e%252e", which decodes once to the typed text and not to "..". Three dots are an ordinary
  // name, not a dot segment.
  it.each([
    ["SUMMER24", "/coupons/SUMMER24/apply"],
    ["...", "/coupons/.../apply"],
    ["50%", "/coupons/50%25/apply"],
    ["a?b#c", "/coupons/a%3Fb%23c/apply"],
    ["ciao è", "/coupons/ciao%20%C3%A8/apply"],
    ["A/B?x", "/coupons/A%2FB%3Fx/apply"],
    ["..\\x", "/coupons/..%5Cx/apply"],
    ["%2e%2e", "/coupons/%252e%252e/apply"],
    ["a%2Fb", "/coupons/a%252Fb/apply"],
    ["   ", "/coupons/%20%20%20/apply"],
  ])("sends the coupon code %j as one encoded segment", async (code, path) => {
    await expect(new CouponApi().applyCoupon(code)).resolves.toBe(true);
    expect(core.calls.map((c) => c.path)).toEqual([path]);
  });

  // The request succeeds in these rows, yet the answer is no JSON object, so it cannot confirm
  // anything. Treating a mere reply as success would tell the rider that a coupon was applied when
  // a network's sign-in page had answered.
  it.each<[string, unknown]>([
    ["a captive portal's page", "<html><body>Sign in to the Wi-Fi</body></html>"],
    ["a list", [{ ok: true }]],
    ["a truth value", true],
  ])("a coupon answered with %s is not redeemed, and the caller hears why", async (_, reply) => {
    core.reply = () => reply;
    const heard: unknown[] = [];
    await expect(new CouponApi().applyCoupon("WELCOME5", (e) => heard.push(e))).resolves.toBe(false);
    // Exactly one report: the callback neither stays silent nor hears about the same failure
    // twice.
    expect(heard).toHaveLength(1);
  });

  // Each id would make the address mean something else: "/" and "\" open a further segment, "?"
  // starts the query, "#" the fragment, "." and ".." are resolved away, and an empty id leaves the
  // segment out. "../../auth/del" is the telling case, since a booking would end up at the account
  // deletion path.
  it.each<[string, Op]>([
    ["vehicle", () => BackendApi.vehicles.fetchVehicle("..")],
    ["rental status", () => BackendApi.rental.fetchRentalStatus("", true)],
    ["booking", () => BackendApi.rental.bookVehicle("../../auth/del")],
    ["point", () => BackendApi.pois.fetchPoint("a?b")],
    ["route", () => BackendApi.pois.fetchItineraryRoute("x#y")],
    ["card", () => BackendApi.payments.deleteMethod("a/b")],
    ["product", () => BackendApi.products.buyProduct(".")],
    ["vehicle", () => BackendApi.vehicles.fetchVehicle("a\\b")],
  ])("refuses an id that would change the %s path, without a request", async (_name, op) => {
    await expect(op()).rejects.toThrow();
    // The path is built before the request is made, so a refusal leaves no trace in the call list.
    expect(core.calls).toEqual([]);
  });

  // The counterpart of the refusals above: punctuation that may stand in a segment has to arrive
  // unchanged, because the backend compares ids literally. "è" takes two bytes in UTF-8 and
  // becomes %C3%A8. In the row with three dots, the fourth dot of the expected path belongs to
  // ".route".
  it.each<[string, string]>([
    ["p:12", "/pois/itineraries/p:12.route"],
    ["p12", "/pois/itineraries/p12.route"],
    ["42", "/pois/itineraries/42.route"],
    ["a@b;c=d,e+f", "/pois/itineraries/a@b;c=d,e+f.route"],
    ["...", "/pois/itineraries/....route"],
    ["%2e%2e", "/pois/itineraries/%252e%252e.route"],
    ["50%", "/pois/itineraries/50%25.route"],
    ["ciao è", "/pois/itineraries/ciao%20%C3%A8.route"],
    ['a"<b>', "/pois/itineraries/a%22%3Cb%3E.route"],
  ])(
    "puts the backend id %j into the path as it is, encoding only what cannot stand there",
    async (id, path) => {
      core.reply = () => ({});
      await BackendApi.pois.fetchItineraryRoute(id);
      expect(core.calls.map((c) => c.path)).toEqual([path]);
    },
  );

  // deleteNotification gives undefined after a success, a failed request and a refused id alike,
  // so the empty call list is what tells the refusal apart.
  it("answers the fixed value for a notification id that would change the path", async () => {
    await expect(BackendApi.notifications.deleteNotification("..")).resolves.toBeUndefined();
    expect(core.calls).toEqual([]);
  });

  // The suffixes are stopped by different checks in isSafeSuffix: the first two by a ".." segment
  // after splitting at "/", the third by its "?", the last by the encoded dot %2e.
  it.each(["/../auth/del", "/strings/../../x", "/strings/en?x=1", "/strings/%2e%2e"])(
    "answers an empty map for the translation suffix %j without a request",
    async (suffix) => {
      await expect(BackendApi.utils.fetchStrings(suffix)).resolves.toEqual({});
      // This carries the test: the default reply is {} too, so the result would look the same if
      // the request had been sent.
      expect(core.calls).toEqual([]);
    },
  );
});
