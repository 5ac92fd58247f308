import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../models/schema";
import { RouteGuide, type RouteGuideDependencies } from "./RouteGuide";
import { distanceToRoute } from "./routeGeometry";
import { deferred, routeAnswer } from "./routeFixtures";

function makeGuide(extra: Partial<RouteGuideDependencies> = {}) {
  const drawn: JsonObject[] = [];
  const onChange = vi.fn();
  const guide = new RouteGuide({
    fetchRoute: async () => routeAnswer(),
    drawRoute: (collection) => void drawn.push(collection),
    requestPosition: () => [0, 0],
    now: () => new Date("2026-05-04T10:00:00Z"),
    onChange,
    ...extra,
  });
  return { guide, drawn, onChange };
}

async function follow(guide: RouteGuide, id: string, fresh = true): Promise<unknown[]> {
  const answers: unknown[] = [];
  guide.begin(fresh);
  await guide.request(id, (route) => {
    answers.push(route);
    guide.load(route);
  });
  return answers;
}

describe("the 25 m off-route check", () => {
  it("asks for a new route only beyond 25.0 m: exactly 25.0 m is still on the route", async () => {
    const { guide } = makeGuide();
    await follow(guide, "1");
    // The latitude at which the distance from the line comes out at exactly 25.0 m.
    let latitude = 25 / (0.017453292519943295 * 6.371e6);
    while (distanceToRoute({ latitude, longitude: 0.0045 }, guide.points) < 25) latitude *= 1 + 2e-16;
    expect(distanceToRoute({ latitude, longitude: 0.0045 }, guide.points)).toBe(25);
    expect(guide.isOffRoute({ latitude, longitude: 0.0045 })).toBe(false);
    expect(guide.isOffRoute({ latitude: latitude * (1 + 1e-9), longitude: 0.0045 })).toBe(true);
    expect(guide.isOffRoute({ latitude: 0, longitude: 0.0045 })).toBe(false);
    expect(guide.isOffRoute({ latitude: 26 / 111_195, longitude: 0.0045 })).toBe(true);
  });

  it("is never off a route that is not known yet (asked for again, or without points)", async () => {
    const { guide } = makeGuide({ fetchRoute: () => new Promise(() => undefined) });
    guide.begin(true);
    void guide.request("1", () => undefined);
    expect(guide.isOffRoute({ latitude: 45, longitude: 9 })).toBe(false);
    expect(guide.isOffRoute({ latitude: Number.NaN, longitude: 9 })).toBe(false);
  });
});

describe("route answers", () => {
  it("hands the whole answer to the map and takes the line's points and manoeuvres", async () => {
    const { guide, drawn } = makeGuide({
      fetchRoute: async () => routeAnswer({ 0: { verbose: "Procedi", duration: 30 } }),
    });
    await follow(guide, "1");
    expect(drawn).toEqual([routeAnswer({ 0: { verbose: "Procedi", duration: 30 } })]);
    expect(guide.points).toHaveLength(10);
    expect(guide.status).toBe("loaded");
    expect(guide.instruction).toBe("Procedi");
  });

  it("drops the answer of an older round", async () => {
    const answers: Record<string, ReturnType<typeof deferred<unknown>>> = {};
    const { guide } = makeGuide({ fetchRoute: (id) => (answers[id] = deferred<unknown>()).promise });
    const taken: unknown[] = [];
    guide.begin(true);
    void guide.request("old", (r) => taken.push(r));
    guide.begin(true);
    const newer = guide.request("new", (r) => taken.push(r));
    answers.old.resolve("old answer");
    answers.new.resolve("new answer");
    await newer;
    guide.begin(true);
    const ended = guide.request("ended", (r) => taken.push(r));
    guide.end();
    answers.ended.resolve("late answer");
    await ended;
    expect(taken).toEqual(["new answer"]);
    expect(guide.status).toBe("none");
  });

  it.each<[string, () => Promise<unknown>]>([
    ["a failed request", () => Promise.reject(new Error("SocketException"))],
    ["an answer without a route line", async () => ({ type: "FeatureCollection", features: [{}] })],
    ["an answer that is no object", async () => "oops"],
  ])("%s is told as a failure, not as a route still being computed", async (_name, fetchRoute) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { guide } = makeGuide({ fetchRoute });
    await follow(guide, "1");
    expect(guide.status).toBe("failed");
    expect(guide.points).toEqual([]);
  });

  it("a new navigation starts from an empty panel; a new route for the same one keeps the instruction", async () => {
    let next: () => Promise<unknown> = async () =>
      routeAnswer({ 0: { verbose: "Old itinerary", duration: 600 } });
    const { guide } = makeGuide({ fetchRoute: () => next() });
    guide.begin(true);
    await guide.request("1", (r) => guide.load(r));
    guide.updateProgress();
    expect(guide.instruction).toBe("Old itinerary");
    expect(guide.estimatedArrival).toEqual(new Date("2026-05-04T10:10:00Z"));

    next = () => new Promise(() => undefined);
    guide.begin(false);
    expect(guide.instruction).toBe("Old itinerary");

    next = () => Promise.reject(new Error("502"));
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    guide.begin(true);
    expect(guide.instruction).toBe("Calcolo percorso...");
    await guide.request("p:9", (r) => guide.load(r));
    expect(guide.status).toBe("failed");
    expect(guide.instruction).toBe("Calcolo percorso...");
    expect(guide.estimatedArrival).toEqual(new Date("2026-05-04T10:00:00Z"));
  });
});

describe("progress along the route", () => {
  it("finds the segment of the request position and tells when it changes", async () => {
    let position: [number, number] = [0, 0.0055];
    const { guide } = makeGuide({
      requestPosition: () => position,
      fetchRoute: async () =>
        routeAnswer({
          0: { verbose: "Procedi", icon_hex: "0xeb95", duration: 10 },
          4: { verbose: "Svolta a destra", icon_hex: "60331", duration: 20.9 },
          7: { verbose: "Arrivo", icon_hex: "nope", duration: 5 },
        }),
    });
    await follow(guide, "1");
    expect(guide.updateProgress()).toBe(true);
    expect(guide.segment).toBe(5);
    expect(guide.updateProgress()).toBe(false);
    expect(guide.instruction).toBe("Svolta a destra");
    expect(guide.maneuverIcon).toEqual({ codePoint: 60331, isFallback: false });
    expect(guide.estimatedArrival).toEqual(new Date("2026-05-04T10:00:05Z"));
    position = [0, 0.0085];
    expect(guide.updateProgress()).toBe(true);
    expect(guide.maneuverIcon).toEqual({ codePoint: 0xe09b, isFallback: true });
  });
});
