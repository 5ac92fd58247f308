// HTTP over fetch (browsers, and Node in tests). Headers a page may not set ("User-Agent",
// "Accept-Encoding") are left out: the browser sets its own and undoes gzip itself. Redirects are not
// followed, so a request (and its bearer token) never goes on to another address; a redirect reply is
// simply not a success.
//
// A failed connection is told apart by how far it got (see `SocketFailurePhase`): the browser reports
// every network failure alike, so only an offline browser (or, under Node, a refused or unresolved
// connection) counts as "nothing sent"; a failure while the body is read comes after the reply's head.

import { settleWithin } from "../../lib/settleWithin";
import {
  HttpTimeoutError,
  SocketError,
  type HttpReply,
  type SocketFailurePhase,
  type HttpRequest,
  type HttpTransport,
} from "./HttpTransport";

const BROWSER_OWNED = new Set(["user-agent", "accept-encoding"]);

/** Node's codes of a connection that was never made. */
const NOT_CONNECTED = new Set([
  "ECONNREFUSED",
  "ENOTFOUND",
  "EAI_AGAIN",
  "ENETUNREACH",
  "EHOSTUNREACH",
  "UND_ERR_CONNECT_TIMEOUT",
]);

function causeCodes(error: unknown): string[] {
  const codes: string[] = [];
  const pending: unknown[] = [error];
  for (let seen = 0; pending.length > 0 && seen < 8; seen++) {
    const current = pending.shift();
    if (current === null || typeof current !== "object") continue;
    const { code, cause, errors } = current as { code?: unknown; cause?: unknown; errors?: unknown };
    if (typeof code === "string") codes.push(code);
    pending.push(cause);
    if (Array.isArray(errors)) pending.push(...(errors as unknown[]));
  }
  return codes;
}

/** How far a fetch got before it failed without a reply head. */
function failedBeforeHead(error: unknown): SocketFailurePhase {
  if ((globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine === false) return "connect";
  return causeCodes(error).some((code) => NOT_CONNECTED.has(code)) ? "connect" : "send";
}

function withTimeout<T>(work: Promise<T>, ms: number, onTimeout: () => void, what: string): Promise<T> {
  return settleWithin(work, ms, () => {
    onTimeout();
    return new HttpTimeoutError(`${what} did not arrive within ${ms} ms`);
  });
}

export class FetchHttpTransport implements HttpTransport {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async send(request: HttpRequest): Promise<HttpReply> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (!BROWSER_OWNED.has(name.toLowerCase())) headers[name] = value;
    }
    const abort = new AbortController();
    let timedOut = false;
    const stop = () => {
      timedOut = true;
      abort.abort();
    };

    let response: Response;
    try {
      response = await withTimeout(
        this.fetchImpl(request.url, {
          method: request.method,
          headers,
          body: request.body as BodyInit | undefined,
          redirect: "manual",
          signal: abort.signal,
          credentials: "omit",
          // Backend answers are never taken from or kept in the browser's cache; this also keeps a
          // request from waiting behind an earlier one to the same address that never got its reply.
          cache: "no-store",
        }),
        request.headTimeoutMs,
        stop,
        "The reply's head",
      );
    } catch (error) {
      if (error instanceof HttpTimeoutError || timedOut) throw error;
      // fetch reports every network-level failure as a TypeError.
      if (error instanceof TypeError) {
        throw new SocketError(error.message, { cause: error, phase: failedBeforeHead(error) });
      }
      throw error;
    }

    const replyHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      replyHeaders[name.toLowerCase()] = value;
    });

    let bytes: ArrayBuffer;
    try {
      bytes = await withTimeout(response.arrayBuffer(), request.bodyTimeoutMs, stop, "The reply's body");
    } catch (error) {
      if (error instanceof HttpTimeoutError || timedOut) {
        throw error instanceof HttpTimeoutError ? error : new HttpTimeoutError("The reply's body timed out");
      }
      if (error instanceof TypeError) throw new SocketError(error.message, { cause: error, phase: "reply" });
      throw error;
    }
    // Malformed UTF-8 is an error, not replacement characters.
    const body = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    return { status: response.status, headers: replyHeaders, body };
  }
}
