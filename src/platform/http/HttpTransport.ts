// One HTTP exchange: a request with its headers and body out, the status, headers and whole body text
// back. Each exchange stands alone (no connection is shared between calls).

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Sent only when present. */
  body?: string | Uint8Array;
  /** Time allowed for sending the request and receiving the reply's status and headers. */
  headTimeoutMs: number;
  /** Time allowed, after the head, for reading the whole body. */
  bodyTimeoutMs: number;
}

export interface HttpReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body read whole as UTF-8 (gzip already undone). */
  body: string;
}

/**
 * How far an exchange had got when its connection failed, which decides whether sending it again is
 * safe: "connect" (nothing was sent: no network, host not found, connection refused), "send" (the
 * request may have reached the server, no reply head came), "reply" (the reply's head had arrived).
 */
export type SocketFailurePhase = "connect" | "send" | "reply";

/** The exchange failed at the socket level: no connection, host not found, connection dropped. */
export class SocketError extends Error {
  /** Where it failed; "send" when the transport cannot tell (the request may have gone out). */
  readonly phase: SocketFailurePhase;

  constructor(message: string, options?: { cause?: unknown; phase?: SocketFailurePhase }) {
    super(message, options);
    this.name = "SocketException";
    this.phase = options?.phase ?? "send";
  }
}

/** The reply's head or body did not arrive in time. */
export class HttpTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TimeoutException";
  }
}

export interface HttpTransport {
  /** Performs the exchange; throws `SocketError`, `HttpTimeoutError` or another error. */
  send(request: HttpRequest): Promise<HttpReply>;
}
