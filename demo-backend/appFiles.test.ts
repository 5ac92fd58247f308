// The built app's files over real HTTP: compressed as the browser accepts, with their content types and
// caching headers; the API's replies stay uncompressed.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { rawRequest, startTestServer, type TestServer } from "./testServer";

let server: TestServer;
/**
 * Repetition makes the text long and easy to shrink: 6 characters times 2000 is 12,000 here, and
 * 13 times 200 is 2,600 for the page below.
 */
const script = `export const greeting = ${JSON.stringify("hello ".repeat(2000))};\n`;
const page = `<!doctype html><title>app</title>${"<!-- page -->".repeat(200)}`;
const picture = Buffer.alloc(4000, 7);

beforeAll(async () => {
  const dir = join(mkdtempSync(join(tmpdir(), "demo-app-")), "dist");
  // The folder must be filled before the server starts, because AppFiles looks up index.html once,
  // in its constructor, and keeps null if it is absent. The name "assets" matters too: a file's
  // path through that folder is what earns it the immutable caching header.
  mkdirSync(join(dir, "assets"), { recursive: true });
  writeFileSync(join(dir, "index.html"), page);
  writeFileSync(join(dir, "assets", "index-abc123.js"), script);
  writeFileSync(join(dir, "assets", "marker-abc123.png"), picture);
  server = await startTestServer({ staticDir: dir });
});
afterAll(() => server.close());

/**
 * Keyed by the expected encoding; "none" stands for a reply without a content-encoding header,
 * whose bytes are compared as they came.
 */
const unpack: Record<string, (b: Buffer) => Buffer> = {
  gzip: gunzipSync,
  br: brotliDecompressSync,
  none: (b) => b,
};

describe("app files", () => {
  // Each row holds the path, the Accept-Encoding sent, then the expected encoding, content type,
  // cache-control and unpacked body. With both gzip and br on offer, br is expected. "/user/trips"
  // matches no file, so it must bring the page's text.
  it.each([
    [
      "/assets/index-abc123.js",
      "gzip",
      "gzip",
      "text/javascript; charset=utf-8",
      "public, max-age=31536000, immutable",
      script,
    ],
    [
      "/assets/index-abc123.js",
      "br",
      "br",
      "text/javascript; charset=utf-8",
      "public, max-age=31536000, immutable",
      script,
    ],
    [
      "/assets/index-abc123.js",
      "gzip, deflate, br",
      "br",
      "text/javascript; charset=utf-8",
      "public, max-age=31536000, immutable",
      script,
    ],
    [
      "/assets/index-abc123.js",
      "identity",
      "none",
      "text/javascript; charset=utf-8",
      "public, max-age=31536000, immutable",
      script,
    ],
    ["/", "gzip", "gzip", "text/html; charset=utf-8", "no-cache", page],
    ["/index.html", "br", "br", "text/html; charset=utf-8", "no-cache", page],
    ["/user/trips", "gzip", "gzip", "text/html; charset=utf-8", "no-cache", page],
  ])("GET %s, accepting %s: %s, %s, %s", async (path, accept, encoding, type, cache, content) => {
    const res = await rawRequest(server.url, path, {
      headers: { "accept-encoding": accept, accept: "text/html" },
    });
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"] ?? "none").toBe(encoding);
    expect(res.headers["content-type"]).toBe(type);
    expect(res.headers["cache-control"]).toBe(cache);
    // Unpacking throws if the bytes are not in the encoding the header named, so this also checks
    // that header and body agree.
    expect(unpack[encoding](res.body).toString()).toBe(content);
  });

  it("does not compress pictures again", async () => {
    const res = await rawRequest(server.url, "/assets/marker-abc123.png", {
      headers: { "accept-encoding": "gzip, br" },
    });
    // 4000 equal bytes would shrink well, so it is the type that keeps them as they are:
    // COMPRESSIBLE_TYPES matches no image type but SVG.
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.headers["content-type"]).toBe("image/png");
    expect(res.body.equals(picture)).toBe(true);
  });

  it("answers a revalidation of an unchanged file with 304", async () => {
    const first = await rawRequest(server.url, "/index.html");
    const etag = first.headers["etag"] as string;
    // Without a tag the second request would not be conditional, so its absence fails here first.
    expect(etag).toBeTruthy();
    const again = await rawRequest(server.url, "/index.html", { headers: { "if-none-match": etag } });
    expect(again.status).toBe(304);
  });

  it("keeps the API's replies uncompressed", async () => {
    const res = await rawRequest(server.url, "/utils/settings", {
      headers: { "accept-encoding": "gzip, br" },
    });
    // A tiny reply might go uncompressed for its size alone; the length rules that explanation
    // out.
    expect(res.body.length).toBeGreaterThan(1024);
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(res.body.toString())).toHaveProperty("map_dark");
  });
});
