// The phone transport over the native HTTP bridge: the app's own "User-Agent" and "Accept-Encoding"
// go out, bytes go as a file body, redirects are not followed, and failures are told apart.

import { beforeEach, describe, expect, it, vi } from "vitest";

const bridge = vi.hoisted(() => ({ request: vi.fn() }));
vi.mock("@capacitor/core", () => ({ CapacitorHttp: bridge }));

import { CapacitorHttpTransport } from "./CapacitorHttpTransport";
import { HttpTimeoutError, SocketError } from "./HttpTransport";

const request = (body?: string | Uint8Array) => ({
  method: "POST",
  url: "https://backend.example/x",
  headers: { "User-Agent": "vantra_api/1.0.0", "Accept-Encoding": "gzip", Authorization: "Bearer t" },
  body,
  headTimeoutMs: 1000,
  bodyTimeoutMs: 2000,
});

beforeEach(() => {
  bridge.request.mockReset();
});

describe("CapacitorHttpTransport", () => {
  it("sends every header, JSON text as it is, and follows no redirect", async () => {
    bridge.request.mockResolvedValue({ status: 200, headers: { "Fleet-Id": "7" }, data: '{"a":1}', url: "" });
    const reply = await new CapacitorHttpTransport().send(request('{"a":1}'));
    const options = bridge.request.mock.calls[0][0];
    expect(options.headers).toEqual(request().headers);
    expect(options).toMatchObject({ data: '{"a":1}', disableRedirects: true, responseType: "text" });
    expect(reply).toEqual({ status: 200, headers: { "fleet-id": "7" }, body: '{"a":1}' });
  });

  it("sends bytes as a base64 file body", async () => {
    bridge.request.mockResolvedValue({ status: 200, headers: {}, data: "", url: "" });
    await new CapacitorHttpTransport().send(request(new Uint8Array([0xff, 0xd8, 0xff])));
    expect(bridge.request.mock.calls[0][0]).toMatchObject({ data: "/9j/", dataType: "file" });
  });

  it.each([
    ["a connection failure", new Error("Unable to resolve host"), SocketError],
    ["a native time-out", new Error("The request timed out."), HttpTimeoutError],
  ])("tells %s apart", async (_name, failure, kind) => {
    bridge.request.mockRejectedValue(failure);
    await expect(new CapacitorHttpTransport().send(request())).rejects.toBeInstanceOf(kind);
  });

  it("gives up when the bridge never answers", async () => {
    vi.useFakeTimers();
    try {
      bridge.request.mockReturnValue(new Promise(() => {}));
      const sent = new CapacitorHttpTransport().send(request()).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(3000);
      expect(await sent).toBeInstanceOf(HttpTimeoutError);
    } finally {
      vi.useRealTimers();
    }
  });
});
