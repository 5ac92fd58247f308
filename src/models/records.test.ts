// Every backend record's reader and writer over one table: a full sample reads and writes back to the
// same JSON with the keys in declared order, other keys are ignored, an empty record writes every key
// as null, integer fields take whole numbers only, real fields take whole numbers too, and a value of
// another JSON type fails the record and every list it stands in. Behaviour that only one record has
// follows the table.
import { describe, expect, it } from "vitest";
import { AppNotification } from "./AppNotification";
import { AppRecord } from "./AppRecord";
import { AppSettings } from "./AppSettings";
import { CountryCode } from "./CountryCode";
import { DocumentType } from "./DocumentType";
import { Invoice } from "./Invoice";
import { LatLngListConverter } from "./LatLng";
import { OtpRequestResult } from "./OtpRequestResult";
import { PaymentMethod } from "./PaymentMethod";
import { PointOfInterest } from "./PointOfInterest";
import { Product } from "./Product";
import { QrCodeResult } from "./QrCodeResult";
import { readList, type JsonObject, type RecordCodec } from "./schema";
import { UserProfile } from "./UserProfile";
import { UserStatus } from "./UserStatus";
import { Vehicle } from "./Vehicle";
import { Wallet } from "./Wallet";

/**
 * Both prices are nested two levels deep, so the key comparison also covers the order inside
 * "price" and inside each money object.
 */
const vehicleJson = {
  id: "v1",
  ident: "SC-001",
  type: "scooter",
  battery: 80,
  charging: false,
  locked: true,
  running: false,
  battery_icon: "battery_80",
  price: { price_unlock: { amount: 1, currency: "EUR" }, price_minute: { amount: 0.25, currency: "EUR" } },
  name: "Model S",
  icon: "scooter",
};

/**
 * The empty "tags" list of the experience has to come back as an empty list, not as null. The
 * content of "waveform" is free-form JSON that the reader passes through unchanged.
 */
const poiJson = {
  name: "Duomo",
  owner: "o1",
  radius: 50,
  description: "Cathedral",
  gallery: [{ img: "/a.jpg" }, { img: "/b.jpg" }],
  tags: [{ label: "Church", family: "culture" }],
  hours: "9-18",
  video: "https://video.example/v",
  icon: "church",
  audio_guide: { file: "/guide.mp3", waveform: { peaks: [0, 0.5, 1] } },
  openstreetmap_id: 123456789,
  description_abstract: "Short",
  duration: 30,
  experiences: [
    {
      id: 7,
      owner: "o1",
      name: "Roof tour",
      description: "Up",
      gallery: [{ img: "/c.jpg" }],
      price: 15,
      currency: "EUR",
      duration: 60,
      tags: [],
    },
  ],
};

/**
 * Start and end carry milliseconds and a Z because the writer emits dates in that form; a shorter
 * spelling of the same instant would read well but not compare equal afterwards.
 */
const tripJson = {
  vehicle: "v1",
  model: "Model S",
  type: "scooter",
  start: "2024-05-01T10:00:00.000Z",
  end: "2024-05-01T10:12:30.000Z",
  start_place: "Milano",
  end_place: "Milano",
  lines: [{ label: "unlock", value: "1,00€", type: "fixed" }],
  trip_pic: "/pic.jpg",
  total: 4.5,
  currency: "EUR",
};

/**
 * "city" is a latitude followed by a longitude, and "trip" stands last because that is its
 * declared place.
 */
const invoiceJson = {
  id: "i1",
  type: "trip",
  amount: 4.5,
  currency: "EUR",
  description: "Ride",
  receipt: "/r.pdf",
  city: [45.46, 9.19],
  length: 2.3,
  trip: tripJson,
};

/**
 * The nulls are deliberate parts of the sample: they read as absent values and must be written as
 * null again, down to "preferred" inside "networks".
 */
const cardJson = {
  id: "pm_1",
  object: "payment_method",
  billing_details: {
    address: {
      city: "Milano",
      country: "IT",
      line1: "Via Roma 1",
      line2: null,
      postal_code: "20100",
      state: null,
    },
    email: "anna@example.com",
    name: "Anna Rossi",
    phone: null,
  },
  card: {
    brand: "visa",
    checks: { address_line1_check: null, address_postal_code_check: null, cvc_check: "pass" },
    country: "IT",
    exp_month: 12,
    exp_year: 2030,
    fingerprint: "fp",
    funding: "credit",
    generated_from: null,
    last4: "4242",
    networks: { available: ["visa"], preferred: null },
    three_d_secure_usage: { supported: true },
  },
  created: 1714557600,
  customer: "cus_1",
  livemode: false,
  metadata: { note: "x" },
  type: "card",
};

/**
 * Holds whole numbers in real fields, such as "price" and "unlock_price", next to integer fields
 * such as "seconds"; both must come back as the same numbers.
 */
const productJson = {
  id: "p1",
  owner: "o1",
  name: "Pack",
  override_unlock_price: false,
  unlock_price: 1,
  price_per_minute: 0.25,
  vehicle_type: "scooter",
  vehicle_model: "Model S",
  seconds: 3600,
  in_timeframe: 2,
  from_activation: true,
  automatic_activation: false,
  price: 10,
  currency: "EUR",
  unlock_limit: 5,
  active: true,
  image: "/p.png",
  description: "An hour of rides",
  details: "Valid 30 days",
  categories: [{ id: "c2", label: "Two" }],
  subcategories: [{ id: "s", label: "Sub" }],
};

/**
 * "meta" is an open object: its keys are not declared by the record, so a link and a list of
 * numbers must both survive unchanged.
 */
const notificationJson = {
  id: "n1",
  created: "2024-05-01T10:00:00.000Z",
  title: "Hello",
  content: "Welcome",
  short: "Hi",
  meta: { link: "/x", n: [1] },
  seen: false,
};

/**
 * "icons" is a map with free keys and text values, not a record with declared ones.
 * "position_fallback" stays a plain list of numbers in the given order and is not turned into a
 * latitude and longitude object as an invoice's city is.
 */
const settingsJson = {
  mapbox_key: "pk.x",
  map_dark: "/map/style/dark.json",
  map_light: "/map/style/light.json",
  stripe: { public_key: "pk_live", public_key_test: "pk_test" },
  icons: { scooter: "/icons/scooter.png", bike: "https://cdn.example/bike.png" },
  legals: [{ name: "privacy", id: "l1", url: "/privacy", desc: "Privacy policy" }],
  contacts: { tech_support_phone: "+39 02 0000", tech_support_email: "help@example.com" },
  links: { assistant: "/assistant", how_it_works: "/how" },
  document_upload_enabled: true,
  apple_pay: { merchant: "merchant.x" },
  tour_enabled: false,
  position_fallback: [9.19, 45.46],
};

/**
 * The null "telegram_group" checks that a declared key without a value is still written, as null.
 */
const appRecordJson = {
  ident: "c1",
  name: "Tolvek",
  telegram_group: null,
  enabled: true,
  app_code: "T",
  custom_app: false,
};

/**
 * "birthdate" is read as a date and so needs the full UTC form with milliseconds to compare equal.
 * The wallet's "last_buy" comes back as the short text it is. "otp_confirmed" is a text, and a
 * truth value in its place is refused further down.
 */
const profileJson = {
  birthdate: "1990-01-02T00:00:00.000Z",
  clients: ["c1"],
  familyname: "Rossi",
  files: [{ id: "f1", user: "u1", doc_type: "id_card", url: "/f1.jpg", valid: true, validated_by: "op" }],
  firstname: "Anna",
  active_product: [{ id: "p1", name: "Pack", auto_renew: false, remaining_rieframe: 3, remaining_time: 600 }],
  last_position: [45.46, 9.19],
  validation_status: "pending",
  org: ["o1"],
  otp_confirmed: "yes",
  phone: "+39 333 1234567",
  stripe: "cus_1",
  username: "anna@example.com",
  has_documents: true,
  wallet: {
    id: "w1",
    ownership: "user",
    user: "u1",
    wallet: 10,
    last_buy: "2024-01-01",
    auto_renew: false,
    bonus: 2.5,
    amount: 12.5,
    currency: "EUR",
    symbol: "€",
  },
  phone_valid: true,
  wallet_autorenew: false,
  atts: { trips: 3, length: 12.5, co2: 1.2, referral: "ANNA1", propic: "/p.png" },
};

/**
 * "start" needs its milliseconds for the round trip to compare equal; the `UserStatus` tests below
 * show the shorter form being expanded.
 */
const statusJson = {
  enabled: true,
  current_trip: { id: "t1", vehicle: "v1", start: "2024-05-01T10:00:00.000Z" },
  active_pack: "p1",
};

/** One number field of a record: how a sample sets it and how the read record gives it back. */
interface NumberField {
  /**
   * Follows the codec's name in the test title, so it has to tell the fields of one record apart.
   */
  name: string;
  /**
   * Returns a fragment that is spread over the sample. The spread is shallow: a fragment with
   * "price" replaces the sample's whole price object, not just the amount inside it.
   */
  set(value: number): JsonObject;
  /**
   * Must read the very field that `set` fills. The parameter is typed `never` because the records
   * in the table have no type in common.
   */
  get(record: never): unknown;
}

interface RecordCase {
  /**
   * Typed with `never` so that codecs of unrelated records fit in one table; this is why the
   * entries and the calls below need casts.
   */
  codec: RecordCodec<never>;
  /** Every key of the record, in declared order. */
  sample: JsonObject;
  /** Integer fields: a whole number reads as it is, a fractional one fails. */
  integers?: NumberField[];
  /** Real fields: a whole number reads as the same real. */
  reals?: NumberField[];
  /** Values of another JSON type: each fails the record and any list it stands in. */
  wrongTypes: [string, JsonObject][];
}

// The records' own types do not matter to the table: every case reads and writes JSON.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const field = (name: string, set: (n: number) => JsonObject, get: (r: any) => unknown): NumberField => ({
  name,
  set,
  get,
});

/**
 * The table that drives the shared tests. A sample has to hold every declared top-level key in
 * declared order, because the empty-record test takes its expected keys from it. When a record
 * gains a key, its sample must gain it at the same place. Each `wrongTypes` fragment should hold a
 * single bad value, so that the failure can have no other cause; nested keys left out of a
 * fragment simply read as absent.
 */
const RECORDS: RecordCase[] = [
  {
    codec: Vehicle as never,
    sample: vehicleJson,
    integers: [
      field(
        "battery",
        (n) => ({ battery: n }),
        (v) => v.battery,
      ),
    ],
    reals: [
      field(
        "unlock price",
        (n) => ({ price: { price_unlock: { amount: n } } }),
        (v) => v.price?.price_unlock?.amount,
      ),
    ],
    wrongTypes: [
      ["battery as text", { battery: "42" }],
      ["locked as number", { locked: 1 }],
      ["price amount as text", { price: { price_minute: { amount: "0.2" } } }],
      ["price as list", { price: [] }],
    ],
  },
  {
    codec: PointOfInterest as never,
    sample: poiJson,
    integers: [
      field(
        "radius",
        (n) => ({ radius: n }),
        (p) => p.radius,
      ),
    ],
    wrongTypes: [
      ["waveform as list", { audio_guide: { waveform: [1, 2] } }],
      ["experience id as text", { experiences: [{ id: "7" }] }],
      ["gallery element as text", { gallery: ["/a.jpg"] }],
    ],
  },
  {
    codec: QrCodeResult as never,
    sample: { vehicle: "v9" },
    wrongTypes: [["vehicle as number", { vehicle: 9 }]],
  },
  {
    codec: Invoice as never,
    sample: invoiceJson,
    reals: [
      field(
        "trip total",
        (n) => ({ trip: { total: n } }),
        (i) => i.trip?.total.amount,
      ),
    ],
    wrongTypes: [
      ["total as text", { trip: { total: "5" } }],
      ["unparseable trip end", { trip: { end: "later" } }],
      ["amount as text", { amount: "4.5" }],
      ["city as text", { city: "Milano" }],
      ["line value as number", { trip: { lines: [{ value: 1 }] } }],
    ],
  },
  {
    codec: PaymentMethod as never,
    sample: cardJson,
    integers: [
      field(
        "expiry month",
        (n) => ({ card: { exp_month: n } }),
        (c) => c.card?.exp_month,
      ),
    ],
    wrongTypes: [
      ["generated_from as object", { card: { generated_from: {} } }],
      ["created as text", { created: "1714557600" }],
      ["metadata as list", { metadata: [] }],
    ],
  },
  {
    codec: Product as never,
    sample: productJson,
    integers: [
      field(
        "seconds",
        (n) => ({ seconds: n }),
        (p) => p.seconds,
      ),
    ],
    reals: [
      field(
        "price",
        (n) => ({ price: n }),
        (p) => p.price,
      ),
    ],
    wrongTypes: [["active as text", { active: "yes" }]],
  },
  {
    codec: AppNotification as never,
    sample: notificationJson,
    wrongTypes: [
      ["seen as text", { seen: "no" }],
      ["meta as text", { meta: "x" }],
      ["created as number", { created: 1714557600 }],
    ],
  },
  {
    codec: AppSettings as never,
    sample: settingsJson,
    reals: [
      field(
        "fallback position",
        (n) => ({ position_fallback: [n, 45] }),
        (s) => s.position_fallback,
      ),
    ],
    wrongTypes: [
      ["icon value as number", { icons: { scooter: 1 } }],
      ["icons as list", { icons: ["a"] }],
      ["fallback holding a text", { position_fallback: [9.19, "45.46"] }],
      ["switch as text", { tour_enabled: "true" }],
      ["legals as object", { legals: { name: "x" } }],
    ],
  },
  {
    codec: AppRecord as never,
    sample: appRecordJson,
    wrongTypes: [["enabled as text", { enabled: "yes" }]],
  },
  {
    codec: UserProfile as never,
    sample: profileJson,
    integers: [
      field(
        "remaining time",
        (n) => ({ active_product: [{ remaining_time: n }] }),
        (p) => p.active_product?.[0]?.remaining_time,
      ),
    ],
    reals: [
      field(
        "wallet amount",
        (n) => ({ wallet: { amount: n } }),
        (p) => p.wallet?.amount,
      ),
    ],
    wrongTypes: [
      ["otp_confirmed as truth value", { otp_confirmed: true }],
      ["position as object", { last_position: { lat: 1 } }],
      ["wallet amount as text", { wallet: { amount: "1" } }],
      ["clients holding a number", { clients: [1] }],
      ["unparseable birth date", { birthdate: "02/01/1990" }],
    ],
  },
  {
    codec: UserStatus as never,
    sample: statusJson,
    wrongTypes: [["trip as text", { current_trip: "t1" }]],
  },
  {
    codec: CountryCode as never,
    sample: { name: "Italy", dial_code: "+39", code: "IT", emoji: "🇮🇹" },
    wrongTypes: [["dial code as number", { dial_code: 39 }]],
  },
  {
    codec: OtpRequestResult as never,
    sample: { token: "t", first_access: true },
    wrongTypes: [["first access as text", { first_access: "yes" }]],
  },
  {
    codec: DocumentType as never,
    sample: { name: "id", files: ["front", "back"] },
    wrongTypes: [["a page name as number", { files: [1] }]],
  },
];

/** Every key of a JSON value, nested ones as dotted paths, in the order they stand. */
function keyPaths(value: unknown, prefix = ""): string[] {
  // A plain value adds nothing here, since its key was already listed by the object around it;
  // this also ends the recursion.
  if (value === null || typeof value !== "object") return [];
  // List elements add their index to the path but no entry of their own, so "trip" with one line
  // gives "trip.lines" and then "trip.lines.0.label". An empty list adds nothing beyond its own
  // key.
  if (Array.isArray(value)) return value.flatMap((v, i) => keyPaths(v, `${prefix}${i}.`));
  // Lists a key before the keys below it: a price holding an unlock amount gives "price",
  // "price.price_unlock", "price.price_unlock.amount". Comparing two such lists therefore compares
  // the order at every depth.
  return Object.entries(value).flatMap(([key, v]) => [`${prefix}${key}`, ...keyPaths(v, `${prefix}${key}.`)]);
}

/**
 * The name comes first in each pair because `it.each` fills the %s of a title from the first
 * element of the row.
 */
const byName = RECORDS.map((c) => [c.codec.name, c] as const);
/**
 * Makes one row per number field, such as "battery" for the vehicle. The fallback to an empty list
 * lets a record without fields of that kind add no row instead of failing.
 */
const numberCases = (kind: "integers" | "reals") =>
  RECORDS.flatMap((c) => (c[kind] ?? []).map((f) => [`${c.codec.name} ${f.name}`, c, f] as const));

describe("every record", () => {
  it.each(byName)("%s: a full sample reads and writes back unchanged, keys in declared order", (_n, c) => {
    // Reads and then writes, so an error in either direction shows up as a difference from the
    // sample.
    const json = c.codec.toJson(c.codec.fromJson(c.sample as never));
    expect(json).toEqual(c.sample);
    // The values are already equal at this point; this line adds the order, which `toEqual` does
    // not look at, including the order inside nested objects and list elements.
    expect(keyPaths(json)).toEqual(keyPaths(c.sample));
  });

  it.each(byName)("%s: other keys are ignored", (_n, c) => {
    // The extra key must neither make the read fail nor reach the output, so a backend can add
    // keys without breaking the app. The comparison with the untouched sample covers both.
    const json = c.codec.toJson(c.codec.fromJson({ ...c.sample, unknown_key: 1 } as never));
    expect(json).toEqual(c.sample);
  });

  it.each(byName)("%s: an empty record writes every key as null, in declared order", (_n, c) => {
    const json = c.codec.toJson(c.codec.fromJson({} as never));
    // Entries are compared as a list of pairs, so the order counts as well. A nested record such
    // as "price" or "wallet" has to be one null, not an object full of nulls, and undefined would
    // not pass for null.
    expect(Object.entries(json)).toEqual(Object.keys(c.sample).map((key) => [key, null]));
  });

  it.each(numberCases("integers"))("%s: a whole number reads, a fractional one fails", (_n, c, f) => {
    // JSON.parse gives the same number for 42 and 42.0, so this stands for both.
    const whole = c.codec.fromJson({ ...c.sample, ...f.set(42) } as never);
    // 42 tests the number kind, not its meaning: the expiry month is also read as 42, so the
    // reader checks no calendar range.
    expect(f.get(whole as never)).toBe(42);
    // 42.5 has to throw; rounding it or dropping the field would let a wrong value into the app
    // unnoticed.
    expect(() => c.codec.fromJson({ ...c.sample, ...f.set(42.5) } as never)).toThrow();
    // The valid sample in front shows that the list fails as a whole instead of returning the
    // elements that could be read.
    expect(() => readList(c.codec, [c.sample, { ...c.sample, ...f.set(42.5) }])).toThrow();
  });

  it.each(numberCases("reals"))("%s: a whole number reads as the same real", (_n, c, f) => {
    // 5 has no fractional part, yet a real field must accept it, because JSON text may carry a
    // price of five as 5 or 5.0 and both parse to the same number.
    const record = c.codec.fromJson({ ...c.sample, ...f.set(5) } as never);
    const value = f.get(record as never);
    // The getter of the fallback position returns the whole pair, in which `set` fills the first
    // place, so the first element is compared; other getters return the number itself.
    expect(Array.isArray(value) ? value[0] : value).toBe(5);
  });

  // Builds one test per bad value, titled with the codec's name and the description from the
  // table, such as "battery as text", so a failure points to its entry.
  it.each(
    RECORDS.flatMap((c) => c.wrongTypes.map(([what, bad]) => [`${c.codec.name} ${what}`, c, bad] as const)),
  )("%s fails the record and the list around it", (_n, c, bad) => {
    // The rest of the sample stays valid, so the throw comes from the replaced key alone.
    expect(() => c.codec.fromJson({ ...c.sample, ...bad } as never)).toThrow();
    // Repeats the check through `readList`, again behind a valid record, because lists are where
    // one bad element could be skipped silently.
    expect(() => readList(c.codec, [c.sample, { ...c.sample, ...bad }])).toThrow();
  });
});

describe("LatLngListConverter", () => {
  // Covers lists the converter accepts, as two numbers or numeric texts in any mix, and inputs
  // that read as no position. Null and true need their own rows: JavaScript's `Number` turns them
  // into 0 and 1, so a plain conversion would invent a coordinate.
  it.each<[string, unknown, { latitude: number; longitude: number } | undefined]>([
    ["two fractional reals", [45.46, 9.19], { latitude: 45.46, longitude: 9.19 }],
    ["two numeric texts", ["45.46", "9.19"], { latitude: 45.46, longitude: 9.19 }],
    ["two whole numbers", [45, 9], { latitude: 45, longitude: 9 }],
    ["a real and a whole number", [45.46, 9], { latitude: 45.46, longitude: 9 }],
    ["a number and a text", [45, "9.5"], { latitude: 45, longitude: 9.5 }],
    ["one entry", [45.46], undefined],
    ["three entries", [45.46, 9.19, 0], undefined],
    ["a null entry", [null, 9.19], undefined],
    ["a text that is no number", ["north", 9.19], undefined],
    ["a truth value", [true, 9.19], undefined],
    ["null", null, undefined],
    ["absent", undefined, undefined],
  ])("%s", (_name, json, expected) => {
    // A missing position is undefined, and `toEqual` would not accept null in its place.
    expect(LatLngListConverter.fromJson(json)).toEqual(expected);
  });

  it("fails on a value that is not a list, and writes a pair or null", () => {
    // Only a value of another kind throws. A list with the wrong length or unusable entries gives
    // undefined, so one odd position does not cost the record around it.
    expect(() => LatLngListConverter.fromJson({ lat: 1 })).toThrow();
    // The latitude is written first, the same order in which the reader takes the pair.
    expect(LatLngListConverter.toJson({ latitude: 45.5, longitude: 9.25 })).toEqual([45.5, 9.25]);
    expect(LatLngListConverter.toJson(undefined)).toBeNull();
  });
});

describe("Vehicle", () => {
  it("writes an empty vehicle with the nested price absent", () => {
    // The expected object is built from the sample's keys, each set to null: a null price reads as
    // absent and is written as one null, without empty unlock and minute prices below it.
    expect(Vehicle.toJson(Vehicle.fromJson({ price: null }))).toEqual(
      Object.fromEntries(Object.keys(vehicleJson).map((k) => [k, null])),
    );
  });
});

describe("PointOfInterest", () => {
  it("keeps the gallery in order and the waveform unchanged", () => {
    const poi = PointOfInterest.fromJson(poiJson);
    // The order of the images is part of the data, so the names are compared as a list and not as
    // a set.
    expect(poi.gallery?.map((g) => g.img)).toEqual(["/a.jpg", "/b.jpg"]);
    // The peaks must stay as they are, with 0.5 not rounded and the surrounding object kept,
    // because the record does not describe what is inside.
    expect(poi.audio_guide?.waveform).toEqual({ peaks: [0, 0.5, 1] });
  });
});

describe("QrCodeResult", () => {
  it("reads the vehicle id", () => {
    // The comparison is against the whole record, so the undeclared "other" would show up if the
    // reader let it through.
    expect(QrCodeResult.fromJson({ vehicle: "v9", other: 1 })).toEqual({ vehicle: "v9" });
  });
});

describe("Invoice", () => {
  it("takes the trip total from the trip's own total and currency, and the city as a position", () => {
    const invoice = Invoice.fromJson(invoiceJson);
    // In the record the currency belongs to the total; the trip's flat "total" of 4.5 and
    // "currency" of EUR become one money object.
    expect(invoice.trip?.total).toEqual({ amount: 4.5, currency: "EUR" });
    // The pair is positional: its first number becomes the latitude and its second the longitude,
    // so swapping them would not be noticed by a type check.
    expect(invoice.city).toEqual({ latitude: 45.46, longitude: 9.19 });
  });

  it("reads a whole-number trip total in a list (JSON cannot tell 5 from 5.0)", () => {
    // Both spellings go through the JSON parser on purpose; written as a literal in the test, 5.0
    // would already be the number 5.
    const list = readList(Invoice, JSON.parse('[{"trip": {"total": 5}}, {"trip": {"total": 5.0}}]'));
    expect(list.map((i) => i.trip?.total.amount)).toEqual([5, 5]);
  });

  it("gives a trip a total even when the keys are absent", () => {
    // The total is built whenever a trip exists, so reading `trip.total.amount` needs no check on
    // `total`, though the amount may still be undefined.
    expect(Invoice.fromJson({ trip: {} }).trip?.total).toEqual({ amount: undefined, currency: undefined });
  });

  it("writes an invoice without trip with trip null, and a city of three numbers as null", () => {
    // Covers both ways to a null: "trip" is absent from the input, while "city" is there but has
    // three numbers and so reads as no position.
    const json = Invoice.toJson(Invoice.fromJson({ id: "i2", type: "package", city: [1, 2, 3] }));
    expect(json.trip).toBeNull();
    expect(json.city).toBeNull();
  });
});

describe("Product", () => {
  it("gives its price as money and keeps the category order", () => {
    const product = Product.fromJson({
      subcategories: [{ id: "s", label: "Sub" }],
      price: 10,
      currency: "EUR",
      id: "p1",
      categories: [{ id: "c2" }, { id: "c1" }],
    });
    // `money` joins the product's separate price and currency; the record itself keeps them as two
    // fields.
    expect(Product.money(product)).toEqual({ amount: 10, currency: "EUR" });
    // The ids are given in descending order, so sorting by id anywhere in the reader would be
    // visible here.
    expect(product.categories?.map((c) => c.id)).toEqual(["c2", "c1"]);
  });
});

describe("AppNotification", () => {
  it("keeps meta absent when null and unchanged when an object", () => {
    // The reader turns null into undefined, which lets later code test for one kind of absence
    // instead of two.
    expect(AppNotification.fromJson({ id: "n1", meta: null }).meta).toBeUndefined();
    // The nested list checks that the content is kept at depth and not narrowed to text values.
    expect(AppNotification.fromJson({ meta: { link: "/x", n: [1] } }).meta).toEqual({ link: "/x", n: [1] });
  });
});

describe("AppSettings", () => {
  it("leaves the card keys absent without stripe", () => {
    // Takes "stripe" out by destructuring, so `rest` is the full sample without that key and the
    // shared constant stays unchanged for other tests.
    const { stripe: _stripe, ...rest } = settingsJson;
    // The settings must still load without the key; the section is then undefined as a whole, so
    // it has to be checked before its keys are read.
    expect(AppSettings.fromJson(rest).stripe).toBeUndefined();
  });

  it("reads whole-number fallback coordinates", () => {
    // Whole numbers are accepted as coordinates, and the value stays a two-number list in the
    // order of the input.
    expect(AppSettings.fromJson({ position_fallback: [9, 45] }).position_fallback).toEqual([9, 45]);
  });
});

describe("AppRecord", () => {
  it("leaves the client id absent when the answer has none", () => {
    // A missing client id is no read error, so code that needs `ident` has to handle undefined
    // itself.
    expect(AppRecord.fromJson({ name: "x" }).ident).toBeUndefined();
  });
});

describe("UserProfile", () => {
  it("keeps a profile whose position is not a pair, without a position", () => {
    // A list of one number gives a profile without a position, whereas a position given as an
    // object fails the read, as the table above requires.
    const profile = UserProfile.fromJson({ ...profileJson, last_position: [45.46] });
    expect(profile.last_position).toBeUndefined();
    // The unusable list is not kept, so writing the profile gives null and not the original single
    // number.
    expect(UserProfile.toJson(profile).last_position).toBeNull();
  });

  // The expected values stand in the order rejected, pending, verified. The match is
  // case-sensitive: "Verified" with a capital makes all three tests false, just like a missing
  // status, so a false `isVerified` does not mean the profile was rejected.
  it.each([
    ["verified", [false, false, true]],
    ["pending", [false, true, false]],
    ["rejected", [true, false, false]],
    ["Verified", [false, false, false]],
    [undefined, [false, false, false]],
  ])("validation status %s", (status, expected) => {
    const profile = UserProfile.fromJson({ validation_status: status });
    // All three tests are asked for each status, which also shows that no status satisfies two of
    // them at once.
    expect([
      UserProfile.isRejected(profile),
      UserProfile.isPending(profile),
      UserProfile.isVerified(profile),
    ]).toEqual(expected);
  });

  it("answers false for every validation test without a profile", () => {
    // The tests accept undefined, so callers can ask before a profile is loaded; not rejected, not
    // pending and not verified is then the answer.
    expect([
      UserProfile.isRejected(undefined),
      UserProfile.isPending(undefined),
      UserProfile.isVerified(undefined),
    ]).toEqual([false, false, false]);
  });

  it("gives the wallet balance as money", () => {
    // The balance is taken from the wallet's "amount", 12.5 in the sample, and not from its
    // "wallet" field, which is 10 there.
    expect(Wallet.balance(UserProfile.fromJson(profileJson).wallet!)).toEqual({
      amount: 12.5,
      currency: "EUR",
    });
  });
});

describe("UserStatus", () => {
  // A null trip and an absent one both count as no trip. The last row has no "enabled", which
  // shows that the answer depends on the trip alone.
  it.each([
    [{ enabled: true, current_trip: null }, false],
    [{ enabled: true }, false],
    [{ current_trip: { id: "t1", vehicle: "v1", start: "2024-05-01T10:00:00Z" } }, true],
  ])("%j has a trip: %s", (json, hasTrip) => {
    expect(UserStatus.hasCurrentTrip(UserStatus.fromJson(json))).toBe(hasTrip);
  });

  it("writes every key and the trip start with milliseconds", () => {
    const status = UserStatus.fromJson({ current_trip: { id: "t1", start: "2024-05-01T10:00:00Z" } });
    // The start was given without a fraction and comes back with ".000", so it is rebuilt from a
    // date and not echoed as text. The trip's missing "vehicle" is written as null too, so a
    // nested record that is present lists its absent keys as well.
    expect(UserStatus.toJson(status)).toEqual({
      enabled: null,
      current_trip: { id: "t1", vehicle: null, start: "2024-05-01T10:00:00.000Z" },
      active_pack: null,
    });
  });
});

describe("DocumentType", () => {
  it("reads the list of pages a type needs", () => {
    // Read through `readList`, which returns the records in a plain array; the page names keep
    // their order, front before back.
    expect(readList(DocumentType, [{ name: "id", files: ["front", "back"] }])[0].files).toEqual([
      "front",
      "back",
    ]);
  });
});
