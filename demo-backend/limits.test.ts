// What the demo backend keeps and reads is bounded: request bodies (also once decompressed), the bytes
// all bodies in flight hold together, the request record's body bytes, and the crash reports.
import { brotliCompressSync, deflateSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BodyBudget } from "./bodyBudget";
import { BoundedLog } from "./boundedLog";
import { MAX_CRASH_REPORTS } from "./crashReports";
import { MAX_BODY_BYTES } from "./demoBackend";
import { MAX_RECORDED_BODY_BYTES, MAX_RECORDED_BYTES, type RecordedRequest } from "./requestRecord";
import { rawRequest, startTestServer, type TestServer } from "./testServer";

/**
 * One server is shared by the tests below, except in "body bytes in flight", which starts its own.
 * The bounded state therefore carries over from one test to the next unless it is reset.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Tests read the record by position, such as the first entry, so each must start with an empty
// record and no crash reports. This resets only the shared server.
beforeEach(async () => {
  await server.call("POST", "/__demo/reset");
});

/**
 * Hook requests are not recorded themselves, so reading the record adds no entry to it.
 */
async function recorded(): Promise<RecordedRequest[]> {
  return (await server.call("GET", "/__demo/requests")).body as RecordedRequest[];
}

/** A JSON body of about `size` bytes. */
function jsonOfSize(size: number): Buffer {
  // The JSON around the text adds 20 bytes, so the body is always `size` + 20 bytes long.
  return Buffer.from(JSON.stringify({ refresh_token: "x".repeat(size) }));
}

describe("request body limit", () => {
  // One byte over the limit. A run of equal bytes compresses to a small fraction of its size, so
  // the packed variants below can be refused only by counting bytes as they come out of
  // decompression.
  const tooLarge = Buffer.alloc(MAX_BODY_BYTES + 1, 0x20);

  it.each([
    ["as sent", {}, tooLarge],
    ["once gunzipped", { "content-encoding": "gzip" }, gzipSync(tooLarge)],
    ["once inflated", { "content-encoding": "deflate" }, deflateSync(tooLarge)],
    ["once unpacked from brotli", { "content-encoding": "br" }, brotliCompressSync(tooLarge)],
  ])("answers 413 for a body too large %s", async (_how, headers, body) => {
    const res = await rawRequest(server.url, "/auth/refresh", {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body,
    });
    expect(res.status).toBe(413);
    expect(JSON.parse(res.body.toString())).toMatchObject({ code: 413, type: "payload_too_large" });
    // A refused body must leave no entry in the record either.
    expect(await recorded()).toEqual([]);
  });

  it("reads a compressed body within the limit as its JSON", async () => {
    const res = await rawRequest(server.url, "/auth/refresh", {
      method: "POST",
      headers: { "content-type": "application/json", "content-encoding": "gzip" },
      body: gzipSync(JSON.stringify({ refresh_token: "nope" })),
    });
    // The 401 comes from the route turning down the token, which shows that the body got past the
    // limit and was unpacked.
    expect(res.status).toBe(401);
    expect((await recorded())[0].body).toEqual({ refresh_token: "nope" });
  });

  it("answers 413 for a crash-report envelope that unpacks to too many bytes", async () => {
    // The call names no content encoding, so as a request body this is just a few packed bytes;
    // the size shows only when the envelope itself is unpacked.
    const bomb = gzipSync(Buffer.alloc(MAX_BODY_BYTES, 0x0a));
    const res = await server.call("POST", "/api/1/envelope/", { body: new Uint8Array(bomb) });
    expect(res.status).toBe(413);
    expect((await server.call("GET", "/__demo/crash-reports")).body).toEqual([]);
  });
});

describe("body bytes in flight", () => {
  // Room for two of the 3 MB bodies below (6 MB) but not for a third (9 MB).
  const BUDGET = 8 * 1024 * 1024;
  let small: TestServer;

  beforeAll(async () => {
    small = await startTestServer({ bodyBytesInFlight: BUDGET });
  });
  afterAll(() => small.close());

  it("many compression bombs at once hold no more than the budget, and it is given back after them", async () => {
    // Each unpacks to 3 MB from a few kilobytes; twenty of them would hold 60 MB.
    const bomb = gzipSync(Buffer.alloc(3 * 1024 * 1024, 0x20));
    // The requests must overlap to compete for the budget, hence no waiting between them. How many
    // are refused depends on timing, so the checks ask only for at least one 503 and at least one
    // other answer.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        rawRequest(small.url, "/auth/refresh", {
          method: "POST",
          headers: { "content-type": "application/json", "content-encoding": "gzip" },
          body: bomb,
        }),
      ),
    );
    const statuses = replies.map((r) => r.status);
    const refused = replies.filter((r) => r.status === 503);
    expect(refused.length).toBeGreaterThan(0);
    expect(statuses.filter((status) => status !== 503).length).toBeGreaterThan(0);
    // A body that got its share is still only spaces, not JSON, so it too must end in a 4xx.
    expect(statuses.every((status) => status === 503 || (status >= 400 && status < 500))).toBe(true);
    expect(JSON.parse(refused[0].body.toString())).toMatchObject({ code: 503, type: "server_busy" });
    expect(refused[0].headers["retry-after"]).toBe("1");
    // The peak is checked because the bytes in use may already have dropped once the replies are
    // in.
    expect(small.backend.bodyBudget.peak).toBeLessThanOrEqual(BUDGET);

    // Polled, since a reply can reach the client before the server has given its bytes back.
    await expect.poll(() => small.backend.bodyBudget.inUse).toBe(0);
    const after = await rawRequest(small.url, "/auth/refresh", {
      method: "POST",
      headers: { "content-type": "application/json", "content-encoding": "gzip" },
      body: gzipSync(JSON.stringify({ refresh_token: "nope" })),
    });
    expect(after.status).toBe(401);
  });

  it("takes what fits, refuses what does not, and gives back what was taken", () => {
    const budget = new BodyBudget(10);
    // 6 fits; 5 more would make 11 and is refused without reserving anything, so 4 still fits and
    // fills the budget to exactly 10.
    expect([budget.take(6), budget.take(5), budget.take(4)]).toEqual([true, false, true]);
    expect(budget.inUse).toBe(10);
    budget.give(6);
    // Giving back 6 leaves 4 in use, and 5 more makes 9, so the peak stays at 10.
    expect(budget.take(5)).toBe(true);
    expect(budget.peak).toBe(10);
  });
});

describe("request record", () => {
  it("shows a body above its per-body bound only as its size", async () => {
    // The 20 bytes of JSON around the text push this body just over the bound.
    const body = jsonOfSize(MAX_RECORDED_BODY_BYTES);
    await rawRequest(server.url, "/auth/refresh", { method: "POST", body });
    expect((await recorded())[0].body).toEqual({ omittedBytes: body.length });
  });

  it("keeps at most a bounded number of body bytes, dropping the oldest requests", async () => {
    // 80 bytes under the per-body bound, so each body is kept whole and counts in full towards the
    // total.
    const body = jsonOfSize(MAX_RECORDED_BODY_BYTES - 100);
    // Five more than it takes to pass the total: 128 bodies of 262,064 bytes fit in 32 MB, so 134
    // are sent.
    const sent = Math.ceil(MAX_RECORDED_BYTES / body.length) + 5;
    for (let i = 0; i < sent; i++) {
      await rawRequest(server.url, `/auth/refresh?n=${i}`, { method: "POST", body });
    }
    const kept = await recorded();
    expect(kept.length).toBeLessThan(sent);
    expect(kept.length * body.length).toBeLessThanOrEqual(MAX_RECORDED_BYTES);
    expect(kept.at(-1)!.query).toEqual({ n: String(sent - 1) });
    // The kept requests are an unbroken run up to the last one: with 128 of 134 kept, the first is
    // n=6.
    expect(kept[0].query).toEqual({ n: String(sent - kept.length) });
  });

  // Columns: the bound's name, entries allowed, bytes allowed, sizes pushed, and the indexes that
  // remain. With 12 bytes, a third 5 would make 15, so the oldest goes and two stay.
  it.each([
    ["entries", 3, 1000, [5, 5, 5, 5], [1, 2, 3]],
    ["bytes", 10, 12, [5, 5, 5, 5], [2, 3]],
    ["bytes, one entry too large for them alone", 10, 4, [5], []],
  ])("a bounded log keeps its bound of %s", (_bound, entries, bytes, sizes, kept) => {
    const log = new BoundedLog<number>(entries, bytes);
    sizes.forEach((size, i) => log.push(i, size));
    expect(log.entries).toEqual(kept);
    expect(log.bytes).toBeLessThanOrEqual(bytes);
  });
});

describe("crash-report receiver", () => {
  // An envelope is a header line, then two lines for each event: its item header and its payload.
  // `first` lets a second envelope continue the numbering.
  function envelope(events: number, first = 0): Uint8Array {
    const lines = [JSON.stringify({ event_id: "e" })];
    for (let i = 0; i < events; i++) {
      lines.push(JSON.stringify({ type: "event" }), JSON.stringify({ message: `event ${first + i}` }));
    }
    return new TextEncoder().encode(lines.join("\n"));
  }

  it("keeps a bounded number of events, the latest", async () => {
    await server.call("POST", "/api/1/envelope/", { body: envelope(MAX_CRASH_REPORTS - 10) });
    // Together the two envelopes hold 10 events more than the bound, so events 0 to 9 drop out and
    // event 10 becomes the oldest.
    await server.call("POST", "/api/1/envelope/", { body: envelope(20, MAX_CRASH_REPORTS - 10) });
    const reports = (await server.call("GET", "/__demo/crash-reports")).body as Array<{
      payload: { message: string };
    }>;
    expect(reports).toHaveLength(MAX_CRASH_REPORTS);
    expect(reports.at(-1)!.payload.message).toBe(`event ${MAX_CRASH_REPORTS + 9}`);
    expect(reports[0].payload.message).toBe("event 10");
  });

  it("reads no more than its bound of events from one envelope", async () => {
    const res = await server.call("POST", "/api/1/envelope/", { body: envelope(MAX_CRASH_REPORTS * 3) });
    // Too many events do not make the envelope fail: it is accepted, and the surplus is not kept.
    expect(res.status).toBe(200);
    expect((await server.call("GET", "/__demo/crash-reports")).body).toHaveLength(MAX_CRASH_REPORTS);
  });
});
