// HTTP over fetch (browsers, and Node in tests). Headers a page may not set ("User-Agent",
// "Accept-Encoding") are left out: the browser sets its own and undoes gzip itself. Redirects are not
// followed, so a request (and its bearer token) never goes on to another address; a redirect reply is
// simply not a success.

import {
  HttpTimeoutError,
  SocketError,
  type HttpReply,
  type HttpRequest,
  type HttpTransport,
} from "./HttpTransport";

const BROWSER_OWNED = new Set(["user-agent", "accept-encoding"]);

function withTimeout<T>(work: Promise<T>, ms: number, onTimeout: () => void, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      reject(new HttpTimeoutError(`${what} did not arrive within ${ms} ms`));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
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
        }),
        request.headTimeoutMs,
        stop,
        "The reply's head",
      );
    } catch (error) {
      if (error instanceof HttpTimeoutError || timedOut) throw error;
      // fetch reports every network-level failure as a TypeError.
      if (error instanceof TypeError) throw new SocketError(error.message, { cause: error });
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
      if (error instanceof TypeError) throw new SocketError(error.message, { cause: error });
      throw error;
    }
    // Malformed UTF-8 is an error, not replacement characters.
    const body = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    return { status: response.status, headers: replyHeaders, body };
  }
}
