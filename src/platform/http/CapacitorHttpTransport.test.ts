// The phone transport over the native HTTP bridge: what each platform's bridge is handed (headers,
// bodies as text or bytes), how its parsed replies turn back into body text, and how failures are
// told apart. The bridge itself is a mock; its behaviour is the one of Capacitor's native sources.

import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because the vi.mock factory below runs before the module's own statements.
 */
const bridge = vi.hoisted(() => ({ request: vi.fn() }));
vi.mock("@capacitor/core", () => ({ CapacitorHttp: bridge, Capacitor: { getPlatform: () => "android" } }));

import { CapacitorHttpTransport, type NativePlatform } from "./CapacitorHttpTransport";
import { HttpTimeoutError, SocketError } from "./HttpTransport";

const JSON_TYPE = "application/json; charset=utf-8";

/**
 * Builds a complete request. The given headers are spread last, so a name spelled the same
 * replaces the default, while another spelling, such as "accept-encoding" beside
 * "Accept-Encoding", stands next to it. The two time limits add up to 3000 ms, which the last case
 * relies on.
 */
const request = (body?: string | Uint8Array, headers: Record<string, string> = {}) => ({
  method: "POST",
  url: "https://backend.example/x",
  headers: {
    "content-type": JSON_TYPE,
    "Accept-Encoding": "gzip",
    "User-Agent": "vantra_api/1.0.0",
    Authorization: "Bearer t",
    ...headers,
  },
  body,
  headTimeoutMs: 1000,
  bodyTimeoutMs: 2000,
});

/**
 * The options of the first bridge call, which is the current case's own because the mock is reset
 * before each.
 */
const sent = () => bridge.request.mock.calls[0][0];

/**
 * Makes the bridge resolve with this reply; data takes any type because the bridge hands over JSON
 * already parsed.
 */
function replyWith(data: unknown, headers: Record<string, string> = {}, status = 200) {
  bridge.request.mockResolvedValue({ status, headers, data, url: "" });
}

beforeEach(() => {
  bridge.request.mockReset();
});

describe("CapacitorHttpTransport requests", () => {
  it("sends every header, JSON text as it is, and follows no redirect", async () => {
    replyWith('{"a":1}', { "Fleet-Id": "7" });
    const reply = await new CapacitorHttpTransport("ios").send(request('{"a":1}'));
    // A second call of request() builds fresh defaults to compare with, so a header lost or
    // changed on the way shows up.
    expect(sent().headers).toEqual(request().headers);
    expect(sent()).toMatchObject({ data: '{"a":1}', disableRedirects: true, responseType: "text" });
    // Reply header names are expected in lower case, so "Fleet-Id" is found as "fleet-id".
    expect(reply).toEqual({ status: 200, headers: { "fleet-id": "7" }, body: '{"a":1}' });
  });

  it("sends bytes as a base64 file body", async () => {
    replyWith("");
    await new CapacitorHttpTransport("ios").send(request(new Uint8Array([0xff, 0xd8, 0xff])));
    // The three bytes ff d8 ff encode to exactly four Base64 characters, "/9j/", without padding.
    expect(sent()).toMatchObject({ data: "/9j/", dataType: "file" });
  });

  it("leaves gzip to Android's own connection, which only unzips when the caller asked for nothing", async () => {
    replyWith("");
    // This adds a lower-case twin to the default "Accept-Encoding"; both have to go, so the names
    // are compared in lower case.
    await new CapacitorHttpTransport("android").send(request(undefined, { "accept-encoding": "gzip" }));
    const names = Object.keys(sent().headers).map((name) => name.toLowerCase());
    expect(names).not.toContain("accept-encoding");
    expect(sent().headers).toMatchObject({ "User-Agent": "vantra_api/1.0.0", Authorization: "Bearer t" });
  });

  // Android writes the Base64 text itself whenever the content type contains "application/json".
  it.each<[NativePlatform, string, string]>([
    ["android", JSON_TYPE, "application/JSON; charset=utf-8"],
    ["android", "image/jpeg", "image/jpeg"],
    ["ios", JSON_TYPE, JSON_TYPE],
  ])("on %s sends bytes under %j as bytes, with the content type %j", async (platform, type, expected) => {
    replyWith("");
    // Four bytes leave one over after the first group of three, hence the padding in "/9j/4A==".
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    await new CapacitorHttpTransport(platform).send(request(bytes, { "content-type": type }));
    // On Android only the JSON type is respelled. "application/JSON" no longer contains the exact
    // text "application/json", yet means the same to a server, since media types ignore case. An
    // image type and iOS need no such change.
    expect(sent()).toMatchObject({
      data: "/9j/4A==",
      dataType: "file",
      headers: { "content-type": expected },
    });
  });

  // The respelling belongs to byte bodies alone: a text body keeps its type and carries no
  // dataType.
  it("keeps the JSON content type of a JSON text body on Android", async () => {
    replyWith("");
    await new CapacitorHttpTransport("android").send(request("{}"));
    expect(sent().headers["content-type"]).toBe(JSON_TYPE);
    expect(sent().dataType).toBeUndefined();
  });
});

// The core reads body text, so parsed data must become JSON text again, and strings differ by
// platform. iOS hands over a decoded string, so its quotes are escaped anew: say "hi" becomes "say
// \"hi\"". Android only strips the outer quotes and leaves the escapes, so a\"b just gets its
// quotes back. Text with a bare quote inside, such as the link, cannot have been a JSON string and
// passes unchanged, and an empty body stays empty instead of becoming a pair of quotes.
describe("CapacitorHttpTransport replies", () => {
  // [platform, what the bridge hands back, reply headers, the body text the core gets]
  it.each<[string, NativePlatform, unknown, Record<string, string>, string]>([
    ["a bare JSON string iOS decoded", "ios", 'say "hi"', { "content-type": JSON_TYPE }, '"say \\"hi\\""'],
    ["a bare JSON string Android unquoted", "android", 'a\\"b', { "Content-Type": JSON_TYPE }, '"a\\"b"'],
    ["an object", "android", { a: 1, b: [1, 2] }, { "Content-Type": JSON_TYPE }, '{"a":1,"b":[1,2]}'],
    ["a list", "ios", [], { "content-type": JSON_TYPE }, "[]"],
    ["a number", "android", 42, { "Content-Type": JSON_TYPE }, "42"],
    ["false", "ios", false, { "content-type": JSON_TYPE }, "false"],
    ["the JSON null", "android", null, { "Content-Type": JSON_TYPE }, "null"],
    ["an empty JSON body", "android", "", { "Content-Type": JSON_TYPE, "Content-Length": "0" }, ""],
    // iOS hands back its parse error's message for a body that is not JSON, here an empty one.
    [
      "iOS's message for an empty body",
      "ios",
      "The data couldn’t be read because it isn’t in the correct format.",
      { "content-type": JSON_TYPE, "content-length": "0" },
      "The data couldn’t be read because it isn’t in the correct format.",
    ],
    ["Android's raw text of a body that is not JSON", "android", "{abc", { "Content-Length": "4" }, "{abc"],
    [
      "Android text that was never a JSON string",
      "android",
      '<a href="x">',
      { "Content-Type": JSON_TYPE },
      '<a href="x">',
    ],
    ["a text reply", "android", "hello", { "Content-Type": "text/html" }, "hello"],
    ["an empty text reply", "ios", "", { "content-type": "text/html" }, ""],
  ])("passes on %s as the body text the core reads", async (_name, platform, data, headers, body) => {
    // The request has no body, as only the reply's data and headers matter here.
    replyWith(data, headers);
    const reply = await new CapacitorHttpTransport(platform).send(request());
    expect(reply.body).toBe(body);
  });

  // Null is a value under a JSON type, where it becomes the text "null", but under a text type it
  // means there is no text to pass on. A reply did arrive, so the error must not be a SocketError.
  it("fails, without counting as a transport failure, on an iOS text reply that is not UTF-8", async () => {
    replyWith(null, { "content-type": "text/plain" });
    const error = await new CapacitorHttpTransport("ios").send(request()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(SocketError);
  });
});

// Sorts the bridge's rejections into the errors callers tell apart: "connect" and "send" are the
// phase of a SocketError, "timeout" is an HttpTimeoutError, and "other" is an error of neither
// kind.
describe("CapacitorHttpTransport failures", () => {
  const rejection = (message: string, code?: string) =>
    Object.assign(new Error(message), code ? { code } : {});

  // What each bridge rejects with: Android names the exception's class and passes on its message
  // (CapacitorHttp.java: call.reject(e.getLocalizedMessage(), e.getClass().getSimpleName(), e)); iOS
  // names the error's domain and passes on its English description (HttpRequestHandler.swift:
  // call.reject(error.localizedDescription, (error as NSError).domain, error, nil)); a failure before
  // the request is made is rejected with a message alone (Android: the plugin shut down; iOS: an
  // address it cannot build).
  type Outcome = "connect" | "send" | "timeout" | "other";
  // The rows fix what each platform is judged by. On Android it is the code: "Read failed" says
  // nothing of time, but SocketTimeoutException does. On iOS one domain, NSURLErrorDomain, covers
  // connect, send and timeout alike, so the English message has to decide. A rejection without any
  // code counts as "connect", because the request was never made. A changed wording or class name
  // therefore moves a failure to another outcome.
  it.each<[string, NativePlatform, Error, Outcome]>([
    [
      "Android: unknown host",
      "android",
      rejection('Unable to resolve host "h"', "UnknownHostException"),
      "connect",
    ],
    [
      "Android: connection refused",
      "android",
      rejection("Failed to connect to /10.0.0.1:443", "ConnectException"),
      "connect",
    ],
    ["Android: no route", "android", rejection("No route to host", "NoRouteToHostException"), "connect"],
    [
      "Android: port unreachable",
      "android",
      rejection("Port unreachable", "PortUnreachableException"),
      "connect",
    ],
    ["Android: connection reset", "android", rejection("Connection reset", "SocketException"), "send"],
    ["Android: reply cut short", "android", rejection("unexpected end of stream", "EOFException"), "send"],
    ["Android: stream failure", "android", rejection("stream was reset: CANCEL", "IOException"), "send"],
    ["Android: interrupted", "android", rejection("thread interrupted", "InterruptedIOException"), "send"],
    ["Android: read time-out", "android", rejection("Read failed", "SocketTimeoutException"), "timeout"],
    [
      "Android: plugin shut down",
      "android",
      rejection("Failed to execute request - Http Plugin was shutdown"),
      "connect",
    ],
    [
      "Android: a reply it could not read",
      "android",
      rejection('For input "9999999999"', "NumberFormatException"),
      "other",
    ],
    [
      "Android: a failed handshake",
      "android",
      rejection("Handshake failed", "SSLHandshakeException"),
      "other",
    ],
    [
      "iOS: host not found",
      "ios",
      rejection("A server with the specified hostname could not be found.", "NSURLErrorDomain"),
      "connect",
    ],
    ["iOS: DNS lookup failed", "ios", rejection("The DNS lookup failed.", "NSURLErrorDomain"), "connect"],
    [
      "iOS: cannot connect",
      "ios",
      rejection("Could not connect to the server.", "NSURLErrorDomain"),
      "connect",
    ],
    [
      "iOS: offline",
      "ios",
      rejection("The Internet connection appears to be offline.", "NSURLErrorDomain"),
      "connect",
    ],
    [
      "iOS: data not allowed",
      "ios",
      rejection("A data connection is not currently allowed.", "NSURLErrorDomain"),
      "connect",
    ],
    [
      "iOS: a call in progress",
      "ios",
      rejection(
        "A data connection cannot be established since a call is currently active.",
        "NSURLErrorDomain",
      ),
      "connect",
    ],
    [
      "iOS: roaming off",
      "ios",
      rejection("International roaming is currently off.", "NSURLErrorDomain"),
      "connect",
    ],
    [
      "iOS: connection lost",
      "ios",
      rejection("The network connection was lost.", "NSURLErrorDomain"),
      "send",
    ],
    [
      "iOS: a secure connection failed",
      "ios",
      rejection(
        "An SSL error has occurred and a secure connection to the server cannot be made.",
        "NSURLErrorDomain",
      ),
      "send",
    ],
    ["iOS: time-out", "ios", rejection("The request timed out.", "NSURLErrorDomain"), "timeout"],
    ["iOS: an address it cannot build", "ios", rejection("unsupported URL"), "connect"],
    [
      "iOS: a body it cannot make",
      "ios",
      rejection(
        "The operation couldn’t be completed.",
        "Capacitor.CapacitorUrlRequest.CapacitorUrlRequestError",
      ),
      "other",
    ],
  ])("%s", async (_name, platform, failure, outcome) => {
    bridge.request.mockRejectedValue(failure);
    // The catch turns the rejection into a value to inspect; if send resolved instead, the reply
    // would fail the check for an Error.
    const error = await new CapacitorHttpTransport(platform).send(request()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error instanceof HttpTimeoutError).toBe(outcome === "timeout");
    // One comparison covers both the kind and the phase: a SocketError gives its phase, and
    // anything else gives the fixed text, which is also what "timeout" and "other" expect.
    expect(error instanceof SocketError ? error.phase : "not a socket failure").toBe(
      outcome === "connect" || outcome === "send" ? outcome : "not a socket failure",
    );
  });

  it("gives up when the bridge never answers", async () => {
    vi.useFakeTimers();
    try {
      // A promise that never settles, so only the transport's own time limit can end the call.
      bridge.request.mockReturnValue(new Promise(() => {}));
      // The catch is attached before the clock moves; otherwise the rejection would come up
      // unhandled while the timers run.
      const sent = new CapacitorHttpTransport("android").send(request()).catch((e: unknown) => e);
      // 3000 ms is the head limit of 1000 plus the body limit of 2000. The async form also lets
      // promise steps run between timers.
      await vi.advanceTimersByTimeAsync(3000);
      expect(await sent).toBeInstanceOf(HttpTimeoutError);
    } finally {
      // Runs even when an expectation fails, so fake time does not leak into later cases.
      vi.useRealTimers();
    }
  });
});
