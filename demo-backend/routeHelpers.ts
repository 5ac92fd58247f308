// What a route module works with: the request it is handed, the replies it answers, the helpers for rider
// authentication and bodies, and the `Router` it declares its routes on.
//
// A route module exports `registerRoutes(router, state)` and is listed in routes/index.ts. Handlers are
// plain functions from a `DemoRequest` to a `DemoReply`; the server (demoBackend.ts) mounts them on its
// HTTP framework, so nothing here knows it.

import type { DemoState, Rider } from "./state";
import { verifyJwt } from "./tokens";

// ---------------------------------------------------------------------------------------------------
// Requests and replies

export interface DemoRequest {
  method: string;
  /** Decoded path, without the query. */
  path: string;
  url: URL;
  query: Record<string, string | string[]>;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** Values of the pattern's ":name" segments (and "*" for a trailing wildcard). */
  params: Record<string, string>;
  /** The body decoded as JSON, or undefined when it is empty or not JSON. */
  body: unknown;
  rawBody: Buffer;
  state: DemoState;
  /** "http://host:port" of this server as the client reached it (from a checked Host header). */
  origin: string;
}

export interface DemoReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

export type Handler = (req: DemoRequest) => DemoReply | Promise<DemoReply>;

/** A reply thrown by a helper (missing login, bad body) to end the handler early. */
export class HttpError extends Error {
  constructor(readonly reply: DemoReply) {
    super(`HTTP ${reply.status}`);
  }
}

export function json(value: unknown, status = 200, headers: Record<string, string> = {}): DemoReply {
  return {
    status,
    headers: { "content-type": "application/json; charset=utf-8", ...headers },
    body: JSON.stringify(value),
  };
}

export function text(body: string, contentType = "text/plain; charset=utf-8", status = 200): DemoReply {
  return { status, headers: { "content-type": contentType }, body };
}

export function bytes(
  body: Buffer,
  contentType: string,
  status = 200,
  headers: Record<string, string> = {},
): DemoReply {
  return { status, headers: { "content-type": contentType, ...headers }, body };
}

export interface ErrorDialog {
  name: string;
  button_list?: Array<{ name: string; action: string }>;
}

/** The backend's error body: {"code", "type", "desc", "dialog"}. */
export function apiError(
  status: number,
  type: string,
  desc: string,
  dialog?: ErrorDialog,
  code = status,
): DemoReply {
  return json({ code, type, desc, dialog: dialog ?? null }, status);
}

/** Fails the handler with an error body. */
export function fail(status: number, type: string, desc: string, dialog?: ErrorDialog): never {
  throw new HttpError(apiError(status, type, desc, dialog));
}

// ---------------------------------------------------------------------------------------------------
// Riders, bodies and queries

/** Seconds of slack when checking an access token's expiry, for clocks a little apart. */
const EXPIRY_GRACE_SECONDS = 5;

/** The signed-in rider of the request, or null when it carries no valid, live access token. */
export function riderOf(req: DemoRequest): Rider | null {
  const auth = req.headers["authorization"] ?? "";
  const m = /^Bearer\s+(\S+)$/i.exec(auth.trim());
  if (!m) return null;
  const claims = verifyJwt(m[1]);
  if (!claims) return null;
  if (req.state.revokedSessions.has(claims.sid)) return null;
  if (
    req.state.config.enforceTokenExpiry !== false &&
    claims.exp + EXPIRY_GRACE_SECONDS < req.state.now() / 1000
  ) {
    return null;
  }
  return req.state.riderById(claims.sub) ?? null;
}

/** The signed-in rider; a request without a valid login fails with 401 "error_credential". */
export function requireRider(req: DemoRequest): Rider {
  const rider = riderOf(req);
  if (!rider) fail(401, "error_credential", "Missing, expired or revoked access token");
  return rider;
}

/** The JSON object body; anything else fails with 400. */
export function bodyObject(req: DemoRequest): Record<string, unknown> {
  const body = req.body;
  if (!body || typeof body !== "object" || Array.isArray(body))
    fail(400, "bad_request", "A JSON object body is expected");
  return body as Record<string, unknown>;
}

/** A single query value (the first when repeated). */
export function queryText(req: DemoRequest, name: string): string | undefined {
  const v = req.query[name];
  return Array.isArray(v) ? v[0] : v;
}

// ---------------------------------------------------------------------------------------------------
// Declaring routes

export interface RouteDefinition {
  /** "GET", "POST", ... or "*" for any method. */
  method: string;
  pattern: string;
  handler: Handler;
}

/**
 * Where a route module declares its routes, by method and path pattern. Patterns are paths whose segments
 * may be ":name" (one segment) or, as the last segment, "*" (the rest of the path, at least one segment).
 * A trailing "/" and repeated slashes do not count: "/notifications/:id" matches "/notifications/5/".
 * A literal segment wins over ":name", which wins over "*".
 */
export class Router {
  readonly routes: RouteDefinition[] = [];

  get(pattern: string, handler: Handler): void {
    this.add("GET", pattern, handler);
  }
  post(pattern: string, handler: Handler): void {
    this.add("POST", pattern, handler);
  }
  put(pattern: string, handler: Handler): void {
    this.add("PUT", pattern, handler);
  }
  delete(pattern: string, handler: Handler): void {
    this.add("DELETE", pattern, handler);
  }
  /** Any method. */
  all(pattern: string, handler: Handler): void {
    this.add("*", pattern, handler);
  }

  add(method: string, pattern: string, handler: Handler): void {
    this.routes.push({ method: method.toUpperCase(), pattern, handler });
  }

  /** Every declared "METHOD pattern", for the log. */
  list(): string[] {
    return this.routes.map((r) => `${r.method} ${r.pattern}`);
  }
}

/** What a module of routes/ exports. */
export interface RouteModule {
  registerRoutes(router: Router, state: DemoState): void;
}
