// HTTP on phones through Capacitor's native HTTP bridge (no CORS, and the app's own "User-Agent" goes
// out as set). Redirects are not followed.
//
// The bridge's two native halves (CapacitorHttp with HttpRequestHandler and CapacitorHttpUrlConnection
// on Android, CapacitorUrlRequest on iOS) differ from a plain HTTP client in ways this class evens out:
// - Android's HttpURLConnection asks for gzip and unzips the reply itself only while the caller sets
//   no "Accept-Encoding"; with the header set it hands over the compressed bytes, which the bridge
//   then reads as text. On Android the header is therefore left to the platform, which sends
//   "Accept-Encoding: gzip" all the same. iOS unzips whatever the request said and sends it as given.
// - A body goes out as bytes only with the "file" data type (Base64 on the bridge). Android looks at
//   the content type first: one containing "application/json" (a case-sensitive test) makes it write
//   the Base64 text itself. Bytes under a JSON content type go out on Android with the media type
//   written in other letters ("application/JSON"), which names the same type; iOS honours the data
//   type first and gets the header unchanged.
// - A reply whose content type says JSON is parsed natively and handed back as a value. Objects,
//   arrays, numbers, true, false and null are written back as JSON text. A bare JSON string comes
//   back as its content (iOS decodes it, Android only strips the quotes) and is turned back into the
//   JSON text it was; where that cannot have been the body (a body too short for it, Android text
//   that was never a JSON string, iOS's message for a body that is not JSON) the text is passed on
//   as it came, and the request core finds it is not JSON.

import { Capacitor, CapacitorHttp, type HttpResponse } from "@capacitor/core";
import {
  HttpTimeoutError,
  SocketError,
  type HttpReply,
  type HttpRequest,
  type HttpTransport,
  type SocketFailurePhase,
} from "./HttpTransport";

export type NativePlatform = "android" | "ios";

/**
 * Exception classes that Android's bridge names for a failure of the connection itself, with how far
 * the exchange had got: the host was not found, the connection was refused or had no route, so nothing
 * was sent; or it broke later, when the request may have reached the server.
 */
const ANDROID_SOCKET_FAILURES = new Map<string, SocketFailurePhase>([
  ["UnknownHostException", "connect"],
  ["ConnectException", "connect"],
  ["NoRouteToHostException", "connect"],
  ["PortUnreachableException", "connect"],
  ["SocketException", "send"],
  ["EOFException", "send"],
  ["IOException", "send"],
  ["InterruptedIOException", "send"],
]);

/**
 * iOS's bridge names only the error's domain ("NSURLErrorDomain") and its localized description, not
 * its code. The app bundle is localized in English alone, so the descriptions come in English; these
 * are those of the failures before any connection was made (host not found, DNS lookup failed, cannot
 * connect to the host, offline, data or roaming not allowed, a call in progress). Every other one
 * ("The network connection was lost.") may have come after the request went out.
 */
const IOS_NOT_CONNECTED = [
  /hostname could not be found/i,
  /dns lookup/i,
  /could not connect to the server/i,
  /internet connection appears to be offline/i,
  /data connection is not currently allowed/i,
  /data connection cannot be established/i,
  /roaming is currently off/i,
];

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function headerName(headers: Record<string, string>, name: string): string | undefined {
  return Object.keys(headers).find((key) => key.toLowerCase() === name);
}

/** The request headers as the platform's bridge must be given them. */
function nativeHeaders(
  request: HttpRequest,
  platform: NativePlatform,
  binary: boolean,
): Record<string, string> {
  const headers = { ...request.headers };
  if (platform !== "android") return headers;
  for (const name of Object.keys(headers)) {
    if (name.toLowerCase() === "accept-encoding") delete headers[name];
  }
  const type = headerName(headers, "content-type");
  if (binary && type !== undefined) {
    headers[type] = headers[type].replace(/application\/json/g, "application/JSON");
  }
  return headers;
}

/** Whether the platform's bridge parsed the reply body as JSON instead of handing over its text. */
function parsedNatively(platform: NativePlatform, status: number, contentType: string): boolean {
  if (platform === "ios") return contentType.toLowerCase().includes("application/json");
  return (
    contentType.includes("application/json") ||
    (status >= 400 && contentType.includes("application/vnd.api+json"))
  );
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The body's length in bytes as sent, when the reply tells it and was not compressed. */
function sentLength(headers: Record<string, string>): number | undefined {
  if (headers["content-encoding"] !== undefined) return undefined;
  const length = Number(headers["content-length"]);
  return Number.isInteger(length) && length >= 0 ? length : undefined;
}

/** The JSON text of a bare string that the bridge handed back as its content. */
function jsonStringText(content: string, platform: NativePlatform, headers: Record<string, string>): string {
  // An empty body and the empty JSON string look alike here; an empty body it is.
  if (content === "") return "";
  const text = platform === "android" ? `"${content}"` : JSON.stringify(content);
  if (!isJson(text)) return content;
  const length = sentLength(headers);
  if (length !== undefined && length < new TextEncoder().encode(text).length) return content;
  return text;
}

function replyBody(
  data: unknown,
  status: number,
  headers: Record<string, string>,
  platform: NativePlatform,
): string {
  const parsed = parsedNatively(platform, status, headers["content-type"] ?? "");
  if (typeof data === "string") return parsed ? jsonStringText(data, platform, headers) : data;
  if (data === undefined) return "";
  if (data === null) {
    if (parsed) return "null";
    // iOS hands back no text for a body that is not UTF-8.
    throw new Error("The reply's body is not UTF-8 text");
  }
  return JSON.stringify(data);
}

function failure(error: unknown, platform: NativePlatform): Error {
  const text = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  if (code === "SocketTimeoutException" || /time(d)? ?out/i.test(text)) return new HttpTimeoutError(text);
  // Android names the exception's class, iOS the error's domain. A rejection without either comes
  // from the bridge before it opened a connection (an address it cannot build, a plugin shut down).
  // Anything else passes on as it is (a reply the bridge could not read is no reason to send the
  // request again).
  if (typeof code !== "string" || code === "") {
    return new SocketError(text, { cause: error, phase: "connect" });
  }
  if (platform === "android") {
    const phase = ANDROID_SOCKET_FAILURES.get(code);
    if (phase) return new SocketError(text, { cause: error, phase });
  } else if (code === "NSURLErrorDomain") {
    const phase = IOS_NOT_CONNECTED.some((pattern) => pattern.test(text)) ? "connect" : "send";
    return new SocketError(text, { cause: error, phase });
  }
  return new Error(text, { cause: error });
}

export class CapacitorHttpTransport implements HttpTransport {
  constructor(
    private readonly platform: NativePlatform = Capacitor.getPlatform() === "ios" ? "ios" : "android",
  ) {}

  async send(request: HttpRequest): Promise<HttpReply> {
    const binary = request.body instanceof Uint8Array;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = request.headTimeoutMs + request.bodyTimeoutMs;
    let reply: HttpResponse;
    try {
      reply = await Promise.race([
        CapacitorHttp.request({
          url: request.url,
          method: request.method,
          headers: nativeHeaders(request, this.platform, binary),
          data: binary ? base64(request.body as Uint8Array) : request.body,
          dataType: binary ? "file" : undefined,
          responseType: "text",
          connectTimeout: request.headTimeoutMs,
          readTimeout: request.bodyTimeoutMs,
          disableRedirects: true,
        }),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new HttpTimeoutError(`No reply within ${limit} ms`)), limit);
        }),
      ]);
    } catch (error) {
      throw error instanceof HttpTimeoutError ? error : failure(error, this.platform);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(reply.headers ?? {}))
      headers[name.toLowerCase()] = String(value);
    return {
      status: reply.status,
      headers,
      body: replyBody(reply.data, reply.status, headers, this.platform),
    };
  }
}
