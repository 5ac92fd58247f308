// One HTTP exchange of the request core, turned into a `ResponseEnvelope`: the decoded result of a 200
// reply, or the error of any other reply or failure. Never throws.

import { ErrorActionModel } from "../../models/ErrorActionModel";
import { isJsonObject } from "../../models/schema";
import {
  HttpTimeoutError,
  SocketError,
  type HttpTransport,
  type SocketFailurePhase,
} from "../../platform/http/HttpTransport";
import { maskHeaders, maskText, maskValue, REQUEST_DATA_LINE } from "../../lib/secretMasking";

/** What goes to the exchange: method, full address, headers, data (a JSON value or bytes). */
export type RequestMessage = [
  method: string,
  address: string,
  headers: Record<string, string>,
  data: unknown,
];

export interface EnvelopeError {
  object?: ErrorActionModel;
  string?: string;
  stack?: string;
  /** With "SocketException": how far the exchange had got, which decides whether it may go again. */
  phase?: SocketFailurePhase;
}

export interface ResponseEnvelope {
  result?: unknown;
  /** The body text; not present after a transport failure or another exception. */
  raw?: string;
  code: number;
  /** Reply headers, names in lower case. */
  headers: Record<string, string>;
  error?: EnvelopeError;
}

export const SOCKET_EXCEPTION = "SocketException";

/** Methods whose request changes nothing on the server, so sending it twice does no harm. */
const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

/**
 * Whether a request that failed at the socket level may be sent again. Never once the reply's head has
 * arrived (the server has acted on it); a request that changes the server (POST, PUT, DELETE, ...) only
 * when the connection failed before anything was sent; a GET also when it may have been sent.
 */
export function mayResend(method: string, phase: SocketFailurePhase | undefined): boolean {
  if (phase === "reply") return false;
  if (phase === "connect") return true;
  return SAFE_METHODS.has(method.toUpperCase());
}

export interface ExchangeLimits {
  headTimeoutMs: number;
  bodyTimeoutMs: number;
  /** Hand a 200 reply's body over as text, undecoded (its caller decodes it off the UI thread). */
  rawBody?: boolean;
}

/** The headers every exchange starts from, in order; the message's headers replace them by name. */
const BASE_HEADERS: [string, string][] = [
  ["content-type", "application/json"],
  ["Accept-Encoding", "gzip"],
  ["Accept", "application/json"],
  ["User-Agent", "vantra_api/1.0.0"],
];

/** Merges header lists; a later header replaces an earlier one whose name matches without case. */
export function mergeHeaders(...lists: [string, string][][]): Record<string, string> {
  const byName = new Map<string, [string, string]>();
  for (const list of lists) {
    for (const [name, value] of list) byName.set(name.toLowerCase(), [name, value]);
  }
  return Object.fromEntries(byName.values());
}

function findHeader(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const wanted = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === wanted) delete headers[key];
  headers[name] = value;
}

/** The decoded JSON of a text, or null when it is not JSON. */
export function decodeJsonOrNull(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function describeData(data: unknown): string {
  if (data instanceof Uint8Array) return `<${data.length} bytes>`;
  try {
    return JSON.stringify(maskValue(data)) ?? String(data);
  } catch {
    return "<not JSON>";
  }
}

export async function runHttpRequest(
  message: RequestMessage,
  transport: HttpTransport,
  limits: ExchangeLimits,
): Promise<ResponseEnvelope> {
  const [method, address, messageHeaders, data] = message;
  try {
    const headers = mergeHeaders(BASE_HEADERS, Object.entries(messageHeaders));

    console.debug(`[${method}] ${maskText(address)}`);
    console.debug(`Headers: ${JSON.stringify(maskHeaders(messageHeaders))}`);
    console.debug(`${REQUEST_DATA_LINE}${describeData(data)}`);

    let body: string | Uint8Array | undefined;
    if (method === "POST" || method === "PUT") {
      if (data instanceof Uint8Array) {
        body = data;
      } else {
        body = JSON.stringify(data ?? null);
        const type = findHeader(headers, "content-type") ?? "application/json";
        if (!/;\s*charset=/i.test(type)) setHeader(headers, "content-type", `${type}; charset=utf-8`);
      }
    }

    const reply = await transport.send({
      method,
      url: address,
      headers,
      body,
      headTimeoutMs: limits.headTimeoutMs,
      bodyTimeoutMs: limits.bodyTimeoutMs,
    });

    if (reply.status === 200) {
      const type = reply.headers["content-type"] ?? findHeader(reply.headers, "Content-Type") ?? "";
      const result =
        limits.rawBody || !type.includes("application/json") ? reply.body : decodeJsonOrNull(reply.body);
      return { result, raw: reply.body, code: 200, headers: reply.headers };
    }

    let object: ErrorActionModel | undefined;
    const json = decodeJsonOrNull(reply.body);
    if (isJsonObject(json)) object = ErrorActionModel.tryFromJson(json);
    return { raw: reply.body, code: reply.status, headers: reply.headers, error: { object } };
  } catch (error) {
    if (error instanceof SocketError) {
      return { code: 500, headers: {}, error: { string: SOCKET_EXCEPTION, phase: error.phase } };
    }
    const text =
      error instanceof HttpTimeoutError
        ? `TimeoutException: ${error.message}`
        : error instanceof Error
          ? `${error.name}: ${error.message}`
          : String(error);
    return {
      code: 500,
      headers: {},
      error: { string: text, stack: error instanceof Error ? (error.stack ?? "") : "" },
    };
  }
}
