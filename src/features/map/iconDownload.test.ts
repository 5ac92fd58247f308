import { describe, expect, it, vi } from "vitest";
import { allowedIconUrl, downloadIconBytes } from "./iconDownload";

describe("allowedIconUrl", () => {
  it.each([
    ["https://cdn.example/pin.png", true],
    ["http://cdn.example/pin.png", false],
    ["http://localhost:8787/map/icons/a.png", true],
    ["http://127.0.0.1:5173/a.png", true],
    ["http://[::1]/a.png", true],
    ["http://localhost.evil.example/a.png", false],
    ["https://user:secret@cdn.example/a.png", false],
    ["file:///etc/passwd", false],
    ["data:image/png;base64,AAAA", false],
    ["javascript:alert(1)", false],
    ["/map/icons/a.png", false],
    ["not a url", false],
  ])("%s → %s", (address, allowed) => {
    expect(allowedIconUrl(address) !== undefined).toBe(allowed);
  });
});

function response(body: Uint8Array, init: ResponseInit & { url?: string } = {}): Response {
  const res = new Response(body as BodyInit, init);
  if (init.url) Object.defineProperty(res, "url", { value: init.url });
  return res;
}

describe("downloadIconBytes", () => {
  it("gets the bytes with a plain request: no credentials, no headers, no referrer", async () => {
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => response(new Uint8Array([1, 2])));
    const bytes = await downloadIconBytes("https://cdn.example/pin.png", {
      fetch: fetch as unknown as typeof globalThis.fetch,
    });
    expect(bytes).toEqual(new Uint8Array([1, 2]));
    const init = fetch.mock.calls[0][1]!;
    expect(init.credentials).toBe("omit");
    expect(init.referrerPolicy).toBe("no-referrer");
    expect(init.headers).toBeUndefined();
  });

  it.each([
    ["a status other than 200", () => response(new Uint8Array([1]), { status: 404 })],
    ["a body over the cap", () => response(new Uint8Array(64))],
    [
      "a redirect to a plain-http host",
      () => response(new Uint8Array([1]), { url: "http://evil.example/x.png" }),
    ],
  ])("gives nothing for %s", async (_case, make) => {
    const fetch = vi.fn(async () => make());
    const bytes = await downloadIconBytes("https://cdn.example/pin.png", {
      fetch: fetch as unknown as typeof globalThis.fetch,
      maxBytes: 32,
    });
    expect(bytes).toBeUndefined();
  });

  it("never asks an address it may not fetch", async () => {
    const fetch = vi.fn();
    expect(
      await downloadIconBytes("http://cdn.example/pin.png", {
        fetch: fetch as unknown as typeof globalThis.fetch,
      }),
    ).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });

  it("gives up after the time-out", async () => {
    const fetch = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
        ),
    );
    const bytes = await downloadIconBytes("https://cdn.example/pin.png", {
      fetch: fetch as unknown as typeof globalThis.fetch,
      timeoutMs: 10,
    });
    expect(bytes).toBeUndefined();
  });
});
