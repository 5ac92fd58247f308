import { expose } from "comlink";
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  featureJsonOf,
  formProperty,
  holdsFormOnly,
  pickedPropertiesOf,
} from "../../../models/db/FeatureDBModel";
import { propertiesToPick, type FeatureAnswer } from "../featureAnswerReader";
import { conversions, FEATURE_PART } from "./conversions";
import { ConversionPool, LIST_SLICE } from "./ConversionPool";

/**
 * Taken before any test spies on the method, so a mock can call the real conversion without
 * calling itself.
 */
const conversionsFeaturesFromText = conversions.featuresFromText.bind(conversions);

/**
 * Ids are numbers here and texts in the records read, and each longitude follows from its index:
 * feature 49 lies at 9 + 49 / 1000 = 9.049.
 */
const collectionText = (n: number) =>
  JSON.stringify({
    type: "FeatureCollection",
    features: Array.from({ length: n }, (_, i) => ({
      type: "Feature",
      properties: { id: i, battery: 50 },
      geometry: { type: "Point", coordinates: [9 + i / 1000, 45] },
    })),
  });

const countriesText = (n: number) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => ({ code: `C${i}`, name: `Country ${i}` })));

// A worker that runs the conversions over a message channel in this thread.
class ChannelWorker {
  /**
   * Counts over all instances, since a pool creates its workers itself and the tests have no other
   * hold on them.
   */
  static started = 0;
  private readonly port: MessagePort;
  constructor() {
    ChannelWorker.started++;
    // One port answers with the conversions, the other plays the worker as the pool sees it.
    // Messages between them are structured clones, so records lose their prototypes and identity
    // as they would between real threads.
    const channel = new MessageChannel();
    expose(conversions, channel.port2);
    this.port = channel.port1;
  }
  postMessage(message: unknown, transfer: Transferable[] = []) {
    this.port.postMessage(message, transfer);
  }
  addEventListener(type: string, listener: EventListener) {
    this.port.addEventListener(type, listener);
    // A port listened to through addEventListener holds its messages back until it is started;
    // without this the pool would wait for ever. Starting it again has no effect.
    this.port.start();
  }
  removeEventListener(type: string, listener: EventListener) {
    this.port.removeEventListener(type, listener);
  }
  terminate() {
    this.port.close();
  }
}

afterEach(() => {
  // A list of names left here would make later tests read "vehicle" answers with picked
  // properties.
  propertiesToPick.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  ChannelWorker.started = 0;
});

describe("ConversionPool without workers", () => {
  // The size limit of 0 keeps no text back, but no Worker is stubbed in this group, so the work
  // stays on this thread.
  const pool = new ConversionPool(2, 0);

  it("parses and reads a FeatureCollection text, its parsed objects kept as the features' forms", async () => {
    const { features } = await pool.featuresFromText(collectionText(3), "interest_point");
    expect(features.map((f) => [f.id, f.objectType, f.lat])).toEqual([
      ["0", "interest_point", 45],
      ["1", "interest_point", 45],
      ["2", "interest_point", 45],
    ]);
    expect(features.every(holdsFormOnly)).toBe(true);
  });

  // The last text is a valid collection whose single feature cannot be read. An unreadable feature
  // is left out when others can be read, but an answer with none readable fails.
  it.each(["not json", "[]", '{"features": {}}', '{"features": [{"geometry": null}]}'])(
    "fails the whole feature answer %j",
    async (text) => {
      await expect(pool.featuresFromText(text, "vehicle")).rejects.toThrow();
    },
  );

  it("reads a long parsed list in slices, in order", async () => {
    // Two full slices and a short one of 5, so both the slice borders and the remainder are
    // covered. The last index, 2 * LIST_SLICE + 4, is even, hence `seen: true` at the end.
    const list = Array.from({ length: LIST_SLICE * 2 + 5 }, (_, i) => ({ id: `n${i}`, seen: i % 2 === 0 }));
    const read = await pool.readRecords("AppNotification", list);
    expect(read).toHaveLength(list.length);
    expect(read.at(-1)).toEqual({ id: `n${list.length - 1}`, seen: true });
  });

  it("fails a long list as a whole on one bad element, naming its position", async () => {
    const list = Array.from({ length: LIST_SLICE * 2 }, (_, i) => ({ id: `i${i}` }));
    // The bad element is the eighth of the second slice, so the message must count from the start
    // of the whole list and not say 7.
    list[LIST_SLICE + 7] = { id: 7 as unknown as string };
    await expect(pool.readRecords("Invoice", list)).rejects.toThrow(`at "${LIST_SLICE + 7}.id"`);
  });

  it("reads a list given as text", async () => {
    await expect(pool.readRecords("CountryCode", '[{"code": "IT"}]')).resolves.toEqual([{ code: "IT" }]);
    await expect(pool.readRecords("CountryCode", "{}")).rejects.toThrow();
  });
});

// A worker whose script never loads: it reports an error and answers nothing.
class BrokenWorker {
  static started = 0;
  private listener: ((event: { message: string }) => void) | undefined;
  constructor() {
    BrokenWorker.started++;
  }
  postMessage() {
    // The error comes in a later task, as a script's load failure does, so the pool has posted its
    // message and is already waiting when it arrives.
    setTimeout(() => this.listener?.({ message: "script failed to load" }), 0);
  }
  addEventListener(type: string, listener: (event: { message: string }) => void) {
    if (type === "error") this.listener = listener;
  }
  removeEventListener() {}
  terminate() {}
}

describe("ConversionPool with workers", () => {
  it("converts on the calling thread once a worker broke", async () => {
    vi.stubGlobal("Worker", BrokenWorker);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const pool = new ConversionPool(2, 10);
    // Both texts are longer than the limit of 10, so each would go to a worker. The first starts
    // one, sees it break and is converted here; the second starts none, though the pool may have
    // two.
    expect(await pool.readRecords("CountryCode", countriesText(5))).toHaveLength(5);
    expect(
      await pool.readRecords("CountryCode", `[{"code": "IT", "name": "${"x".repeat(20)}"}]`),
    ).toHaveLength(1);
    expect(BrokenWorker.started).toBe(1);
  });

  it("converts large texts in a worker and small ones inline, reusing idle workers", async () => {
    vi.stubGlobal("Worker", ChannelWorker);
    const pool = new ConversionPool(2, 1000);
    // One country makes a text of 34 characters and 50 make 1731, on either side of the limit of
    // 1000.
    expect(await pool.readRecords("CountryCode", countriesText(1))).toHaveLength(1);
    expect(ChannelWorker.started).toBe(0);

    const big = countriesText(50);
    // Three conversions for two workers: the third has to wait for one of them to be idle again,
    // which is why only two are started.
    const results = await Promise.all([1, 2, 3].map(() => pool.readRecords("CountryCode", big)));
    expect(results.map((r) => r.length)).toEqual([50, 50, 50]);
    expect(ChannelWorker.started).toBe(2);
    expect(results[0][49]).toEqual({ code: "C49", name: "Country 49" });
    pool.terminate();
  });

  it("reads a large feature answer in a worker into whole records, equal to those read here", async () => {
    vi.stubGlobal("Worker", ChannelWorker);
    // More than one part: the worker hands the answer back in two.
    const big = collectionText(FEATURE_PART + 3);
    const inWorker = await new ConversionPool(1, 1000).featuresFromText(big, "vehicle");
    // A limit of Infinity keeps any text on the calling thread, which gives the reading to compare
    // with.
    const here = await new ConversionPool(1, Infinity).featuresFromText(big, "vehicle");
    expect(ChannelWorker.started).toBe(1);
    // A copy from another thread keeps plain fields only: the records carry their texts.
    expect(inWorker.features.some(holdsFormOnly)).toBe(false);
    expect(inWorker.features[49]).toMatchObject({
      id: "49",
      objectType: "vehicle",
      lon: 9.049,
      properties: '{"id":49,"battery":50}',
    });
    expect(inWorker.features).toHaveLength(FEATURE_PART + 3);
    expect(inWorker.features.map(featureJsonOf)).toEqual(here.features.map(featureJsonOf));
    await expect(
      new ConversionPool(1, 10).featuresFromText(`{"features": [null], "x": "${"x".repeat(20)}"}`, "vehicle"),
    ).rejects.toThrow(/None of the 1 features/);
  });

  it("keeps each feature's properties as the answer writes them, unless a key is written with an escape", async () => {
    vi.stubGlobal("Worker", ChannelWorker);
    const features = [
      {
        type: "Feature",
        properties: { id: "v1", battery: 50 },
        geometry: { type: "Point", coordinates: [9, 45] },
      },
      { type: "Feature", properties: { id: "v2" }, geometry: { type: "Point", coordinates: [9.1, 45] } },
    ];
    // The second feature writes its "properties" key with an escape.
    const written = JSON.stringify({ type: "FeatureCollection", features }, null, 2);
    const at = written.lastIndexOf('"properties"');
    const text = written.slice(0, at) + '"propert\\u0069es"' + written.slice(at + '"properties"'.length);
    const { features: read } = await new ConversionPool(1, 10).featuresFromText(text, "vehicle");
    // The first text keeps its line breaks and the six spaces by which the object is nested in the
    // answer. The second is the parsed object written anew, hence compact.
    expect(read.map((f) => f.properties)).toEqual([
      JSON.stringify(features[0].properties, null, 2).replace(/\n/g, "\n      "),
      '{"id":"v2"}',
    ]);
  });

  it("hands the properties to pick back picked, and decodes the rest only when it is read", async () => {
    vi.stubGlobal("Worker", ChannelWorker);
    const keys = ["icon", "id"];
    propertiesToPick.set("vehicle", keys);
    // The null geometries are replaced by points in the map below, and the padding only takes the
    // text well over the limit of 10.
    const text = JSON.stringify({
      type: "FeatureCollection",
      features: [
        { type: "Feature", properties: { id: 1, icon: "scooter", battery: 50 }, geometry: null },
        { type: "Feature", properties: { id: "v2", icon: null }, geometry: null },
        { type: "Feature", properties: { id: "v3", battery: 9 }, geometry: null },
      ].map((f, i) => ({ ...f, geometry: { type: "Point", coordinates: [9 + i / 100, 45] } })),
      padding: "x".repeat(50),
    });
    const inWorker = await new ConversionPool(1, 10).featuresFromText(text, "vehicle");
    const here = await new ConversionPool(1, Infinity).featuresFromText(text, "vehicle");
    const forms = inWorker.features.map(featureJsonOf);

    // Spied on only after both readings, so the counts cover just the decoding caused by the
    // accesses below.
    const parse = vi.spyOn(JSON, "parse");
    // A null value and a missing key stay apart: the second feature has `icon: null`, the third
    // has no icon at all. Asking for a picked name answers undefined for the third without
    // decoding its text.
    expect(forms.map((f) => pickedPropertiesOf(f)?.values)).toEqual([
      { icon: "scooter", id: 1 },
      { icon: null, id: "v2" },
      { id: "v3" },
    ]);
    expect(forms.map((f) => pickedPropertiesOf(f)?.keys)).toEqual([keys, keys, keys]);
    expect(forms.map((f) => formProperty(f, "icon"))).toEqual(["scooter", null, undefined]);
    expect(parse).not.toHaveBeenCalled();

    // The first read of `properties` decodes the text, once for each of the three features. The
    // later accesses, with a name that was not picked among them, use the kept object, so the
    // count ends at 3.
    expect(forms.map((f) => f.properties)).toEqual(here.features.map((f) => featureJsonOf(f).properties));
    expect(JSON.stringify(forms)).toBe(JSON.stringify(here.features.map(featureJsonOf)));
    expect(formProperty(forms[2], "battery")).toBe(9);
    expect(forms[0].properties).toBe(forms[0].properties);
    expect(parse).toHaveBeenCalledTimes(3);
  });

  it("fails an answer whose part cannot be taken in, instead of waiting for it", async () => {
    vi.stubGlobal("Worker", ChannelWorker);
    propertiesToPick.set("vehicle", ["id"]);
    // The worker picks other names than this thread asks for: the part is refused.
    vi.spyOn(conversions, "featuresFromText").mockImplementation((text, objectType, port, partSize) =>
      conversionsFeaturesFromText(text, objectType, port, partSize, ["id", "icon"]),
    );
    await expect(new ConversionPool(1, 10).featuresFromText(collectionText(3), "vehicle")).rejects.toThrow(
      /picked properties/,
    );
  });

  it("passes a conversion failure on from the worker", async () => {
    vi.stubGlobal("Worker", ChannelWorker);
    const pool = new ConversionPool(1, 10);
    // The code is a number where a text is expected. The field's name must survive the trip from
    // the worker, as the caller's error is built from it.
    await expect(
      pool.readRecords("CountryCode", `[{"code": 7, "name": "${"x".repeat(20)}"}]`),
    ).rejects.toThrow(/code/);
    await expect(pool.readRecords("Product", `[{"seconds": 1.5}, "${"x".repeat(20)}"]`)).rejects.toThrow();
    pool.terminate();
  });
});

describe("ConversionPool reading a large feature answer in two halves", () => {
  const vehicle = (i: number) => ({
    type: "Feature",
    properties: { id: `v${i}`, n: i },
    geometry: { type: "Point", coordinates: [9 + i / 100, 45] },
  });
  // It has neither a position nor properties, so reading leaves it out and reports its index.
  const unreadable = { type: "Feature", geometry: null };
  const vehicles = (n: number) => Array.from({ length: n }, (_, i) => vehicle(i));
  const text = (answer: unknown) => JSON.stringify(answer);

  // What a reading settles with, comparable between threads.
  const outcome = (reading: Promise<FeatureAnswer>) =>
    reading.then(
      ({ features, leftOut }) => ({
        features: features.map((f) => JSON.parse(JSON.stringify(featureJsonOf(f))) as unknown),
        leftOut,
      }),
      (error: Error) => ({ error: error.message }),
    );
  // The reference for the tests below. `outcome` turns a rejection into a value, so a failing
  // answer is compared by its message just as a good one is by its features.
  const readHere = (answer: string) =>
    outcome(new ConversionPool(1, Infinity).featuresFromText(answer, "vehicle"));

  it("reads each half in a worker of its own, the features and those left out as the whole text reads", async () => {
    vi.stubGlobal("Worker", ChannelWorker);
    const read = vi.spyOn(conversions, "featuresFromText");
    // The 13 entries have unreadable ones at 5 and 11, and the next line adds one at 1. The
    // indexes expected further down count from the start of the whole list, so those of the second
    // half must be moved on by the number of entries in the first.
    const features = [...vehicles(5), unreadable, ...vehicles(5), unreadable, vehicle(20)];
    features[1] = unreadable;
    const answer = text({ type: "FeatureCollection", features });
    const pool = new ConversionPool(2, 0, 0);
    const halves = await outcome(pool.featuresFromText(answer, "vehicle"));
    expect(ChannelWorker.started).toBe(2);
    expect(read).toHaveBeenCalledTimes(2);
    const [head, tail] = read.mock.calls.map(([given]) => given);
    // Each half is made a complete JSON text: the head gets a closing "]}" and the tail a new
    // opening, so both can be parsed on their own.
    expect(head.endsWith("]}") && tail.startsWith('{"features":[')).toBe(true);
    expect(halves).toEqual(await readHere(answer));
    expect(halves).toMatchObject({ leftOut: [{ index: 1 }, { index: 5 }, { index: 11 }] });
    // A text below the size stays whole.
    await new ConversionPool(2, 0).featuresFromText(answer, "vehicle");
    expect(read).toHaveBeenCalledTimes(3);
    pool.terminate();
  });

  const many = vehicles(12);
  // These 300 objects take about 2400 characters against some 1200 for the 12 vehicles, so a cut
  // near the middle of the text falls among them and not in the features.
  const objects = Array.from({ length: 300 }, () => ({ k: 1 }));
  // The number is how many conversions are expected. Halves may only count when they surely equal
  // the whole: with a repeated "features" key, JSON.parse keeps the last list, so halves cut from
  // the first would give the wrong vehicles. A "},{" inside a text looks like a border between
  // features but is not one. A list of numbers offers no border, so the whole text is read once.
  it.each([
    [
      "other members after the features",
      text({ features: many, type: "FeatureCollection", bbox: [1, 2] }),
      2,
    ],
    ["an indented answer", JSON.stringify({ type: "FeatureCollection", features: many }, null, 2), 2],
    [
      "a later features key, which the parser keeps",
      text({ features: many }).replace(/}$/, `,"features":[${text(vehicle(40))}]}`),
      3,
    ],
    [
      "a later features key written with an escape",
      text({ features: many }).replace(/}$/, `,"feat\\u0075res":[${text(vehicle(40))}]}`),
      3,
    ],
    ["another list of objects cut instead, before the features", text({ x: objects, features: many }), 3],
    [
      "another list of objects cut instead, after the features",
      text({ features: many, x: vehicles(300) }),
      3,
    ],
    [
      "a cut inside a text",
      text({ features: [vehicle(0), { ...vehicle(1), properties: { s: "},{".repeat(80) } }, vehicle(2)] }),
      3,
    ],
    ["a features list inside another object", text({ a: { features: many } }), 3],
    [
      "a head whose features none can be read",
      text({ features: [...objects.slice(0, 40).map(() => unreadable), ...many] }),
      3,
    ],
    ["a comma before the list's end", text({ features: many }).replace(/]}$/, ",]}"), 3],
    ["text after the answer", `${text({ features: many })} x`, 3],
    ["nowhere to cut", text({ features: many.map((_, i) => i) }), 1],
  ])("with %s, reads as the whole text reads", async (_, answer, reads) => {
    vi.stubGlobal("Worker", ChannelWorker);
    const read = vi.spyOn(conversions, "featuresFromText");
    const pool = new ConversionPool(2, 0, 0);
    // The reference reading does not go through the spied method, so it adds nothing to the count
    // below.
    expect(await outcome(pool.featuresFromText(answer, "vehicle"))).toEqual(await readHere(answer));
    // 2: the halves counted; 3: they did not, and the whole text was read after them.
    expect(read).toHaveBeenCalledTimes(reads);
    pool.terminate();
  });

  it("reads any answer, cut short or changed anywhere, as the whole text reads", async () => {
    vi.stubGlobal("Worker", ChannelWorker);
    const pool = new ConversionPool(2, 0, 0);
    const member = fc.tuple(fc.string({ maxLength: 3 }), fc.jsonValue({ maxDepth: 2 }));
    const answers = fc
      .record({
        before: fc.array(member, { maxLength: 2 }),
        features: fc.array(
          fc.oneof(
            fc.integer({ min: 0, max: 99 }).map(vehicle),
            fc.constant(unreadable),
            fc.dictionary(fc.string({ maxLength: 3 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }),
          ),
          { minLength: 1, maxLength: 12 },
        ),
        after: fc.array(member, { maxLength: 2 }),
        indent: fc.constantFrom(0, 1),
      })
      .map(({ before, features, after, indent }) => {
        // The members are joined by hand because an object could not hold the same key twice.
        // Extra keys have at most 3 characters, so they never repeat "features".
        const body = [...before, ["features", features] as const, ...after]
          .map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value, null, indent)}`)
          .join(indent ? ",\n" : ",");
        return `{${body}}`;
      });
    const changed = fc
      .tuple(answers, fc.nat(), fc.constantFrom("", ",", "}", "]", '"', "{"))
      .map(([answer, at, insert]) => {
        // Wraps any number into the positions 0 to length: for 10 characters, 25 % 11 gives 3.
        // With something to insert, it goes in there and nothing is lost; with "", the character
        // at that position is removed, or none when the position is the end.
        const cut = at % (answer.length + 1);
        return answer.slice(0, cut) + insert + answer.slice(cut + (insert ? 0 : 1));
      });
    await fc.assert(
      fc.asyncProperty(fc.oneof(answers, changed), async (answer) => {
        // Many of the changed answers are no longer JSON, so this also compares the error
        // messages. One pool serves all the runs, which shows that a failed answer does not spoil
        // the next.
        expect(await outcome(pool.featuresFromText(answer, "vehicle"))).toEqual(await readHere(answer));
      }),
      { numRuns: 300 },
    );
    pool.terminate();
  });
});
