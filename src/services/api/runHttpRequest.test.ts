// The exchange at the transport level: the headers that go out (including those a browser keeps for
// itself), the body, and the envelope made of each kind of reply or failure.

import { describe, expect, it, vi } from "vitest";

const bridge = vi.hoisted(() => ({ request: vi.fn() }));
vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  CapacitorHttp: bridge,
}));

import { CapacitorHttpTransport } from "../../platform/http/CapacitorHttpTransport";
import { FetchHttpTransport } from "../../platform/http/FetchHttpTransport";
import {
  HttpTimeoutError,
  SocketError,
  type HttpReply,
  type HttpRequest,
} from "../../platform/http/HttpTransport";
import { mayResend, runHttpRequest } from "./runHttpRequest";

const limits = { headTimeoutMs: 1000, bodyTimeoutMs: 1000 };

function fakeTransport(reply: HttpReply | Error) {
  const sent: HttpRequest[] = [];
  return {
    sent,
    send: async (request: HttpRequest) => {
      sent.push(request);
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
}

describe("runHttpRequest", () => {
  it("sends the fixed headers first, the message's headers over them by name", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const transport = fakeTransport({ status: 200, headers: {}, body: "ok" });
    await runHttpRequest(
      ["GET", "https://h/x", { ACCEPT: "text/plain", "client-id": "c" }, undefined],
      transport,
      limits,
    );
    expect(transport.sent[0].headers).toEqual({
      "content-type": "application/json",
      "Accept-Encoding": "gzip",
      ACCEPT: "text/plain",
      "User-Agent": "vantra_api/1.0.0",
      "client-id": "c",
    });
    expect(transport.sent[0].body).toBeUndefined();
  });

  it("adds a charset to a JSON body's content type once", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const transport = fakeTransport({ status: 200, headers: {}, body: "ok" });
    await runHttpRequest(["POST", "https://h/x", {}, { a: 1 }], transport, limits);
    await runHttpRequest(
      ["PUT", "https://h/x", { "Content-Type": "text/plain; charset=latin1" }, "t"],
      transport,
      limits,
    );
    expect(transport.sent[0].headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(transport.sent[0].body).toBe('{"a":1}');
    expect(transport.sent[1].headers["Content-Type"]).toBe("text/plain; charset=latin1");
  });

  it.each<[string, HttpReply | Error, object]>([
    [
      "a 200 JSON reply",
      { status: 200, headers: { "content-type": "application/json" }, body: '{"a":1}' },
      { result: { a: 1 }, code: 200 },
    ],
    [
      "a 200 JSON reply that is not JSON",
      { status: 200, headers: { "content-type": "application/json" }, body: "<" },
      { result: null, code: 200 },
    ],
    ["a 200 text reply", { status: 200, headers: {}, body: "hello" }, { result: "hello", raw: "hello" }],
    [
      "a 401 error record",
      { status: 401, headers: {}, body: '{"code":1,"type":"t"}' },
      { code: 401, error: { object: { code: 1, type: "t" } } },
    ],
    [
      "a 500 text",
      { status: 500, headers: {}, body: "boom" },
      { code: 500, raw: "boom", error: { object: undefined } },
    ],
    [
      "a socket failure",
      new SocketError("refused"),
      { code: 500, headers: {}, error: { string: "SocketException" } },
    ],
    ["a time-out", new HttpTimeoutError("late"), { code: 500, error: { string: "TimeoutException: late" } }],
  ])("%s", async (_name, reply, expected) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const envelope = await runHttpRequest(
      ["GET", "https://h/x", {}, undefined],
      fakeTransport(reply),
      limits,
    );
    expect(envelope).toMatchObject(expected);
    if (reply instanceof Error) expect("raw" in envelope).toBe(false);
  });
});

describe("the browser transport", () => {
  it("leaves out the headers a page may not set", async () => {
    const fetchImpl = vi.fn(async () => new Response("{}", { status: 200 }));
    await new FetchHttpTransport(fetchImpl as unknown as typeof fetch).send({
      method: "GET",
      url: "https://h/x",
      headers: { "User-Agent": "vantra_api/1.0.0", "Accept-Encoding": "gzip", Accept: "application/json" },
      headTimeoutMs: 1000,
      bodyTimeoutMs: 1000,
    });
    const init = (fetchImpl.mock.calls[0] as unknown as [string, RequestInit])[1];
    expect(init.headers).toEqual({ Accept: "application/json" });
    expect(init.redirect).toBe("manual");
  });
});

describe("on phones", () => {
  // The native bridge's rejections as Capacitor's Android and iOS sources make them.
  it.each([
    ["Android: unknown host", "android", "UnknownHostException", 'Unable to resolve host "h"', true],
    ["Android: connection refused", "android", "ConnectException", "Failed to connect to /10.0.0.1", true],
    ["Android: connection reset", "android", "SocketException", "Connection reset", false],
    [
      "iOS: host not found",
      "ios",
      "NSURLErrorDomain",
      "A server with the specified hostname could not be found.",
      true,
    ],
    ["iOS: connection lost", "ios", "NSURLErrorDomain", "The network connection was lost.", false],
  ] as const)(
    "%s: a POST may go again only when nothing left the device",
    async (_name, platform, code, message, again) => {
      vi.spyOn(console, "debug").mockImplementation(() => {});
      bridge.request.mockReset().mockRejectedValue(Object.assign(new Error(message), { code }));
      const envelope = await runHttpRequest(
        ["POST", "https://h/sharing/rental/start", {}, {}],
        new CapacitorHttpTransport(platform),
        limits,
      );
      expect(envelope.error?.string).toBe("SocketException");
      expect(mayResend("POST", envelope.error?.phase)).toBe(again);
    },
  );
});
