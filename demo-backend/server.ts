// The demo backend's HTTP server: a small router that route modules register on, JSON helpers, rider
// authentication, CORS, request recording, injected faults and the static files of the built app.
//
// Route modules live in demo-backend/routes/ and each exports `registerRoutes(router, state)`; the server
// loads every module there when it starts, so a new module needs no edit here.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { DemoState, type Rider } from "./state";
import { verifyJwt } from "./tokens";
import { registerHooks, type Fault } from "./hooks";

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
  /** "http://host:port" of this server as the client reached it. */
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
// Router

interface Route {
  method: string;
  pattern: string;
  segments: string[];
  handler: Handler;
  order: number;
}

function splitPath(path: string): string[] {
  return path.split("/").filter((s) => s !== "");
}

/**
 * Routes by method and path pattern. Patterns are paths whose segments may be ":name" (one segment) or, as
 * the last segment, "*" (the rest of the path). A trailing "/" is significant only as written in the
 * pattern: "/notifications/:id" matches "/notifications/5". When several routes match, the one with the
 * more literal segments first wins, then the one registered first.
 */
export class Router {
  private readonly routes: Route[] = [];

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
    this.routes.push({
      method: method.toUpperCase(),
      pattern,
      segments: splitPath(pattern),
      handler,
      order: this.routes.length,
    });
  }

  /** The best route for a request, with its parameters; null when none matches. */
  match(
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string>; pattern: string } | null {
    const parts = splitPath(path);
    let best: { route: Route; params: Record<string, string>; score: number[] } | null = null;
    for (const route of this.routes) {
      if (route.method !== "*" && route.method !== method.toUpperCase()) continue;
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      const score = route.segments.map((s) => (s === "*" ? 0 : s.startsWith(":") ? 1 : 2));
      if (!best || compareScores(score, best.score) > 0) best = { route, params, score };
    }
    return best ? { handler: best.route.handler, params: best.params, pattern: best.route.pattern } : null;
  }

  /** Whether any route starts with this first path segment (for telling API paths from app pages). */
  hasPrefix(firstSegment: string): boolean {
    return this.routes.some((r) => r.segments[0] === firstSegment);
  }

  /** Every registered "METHOD pattern", for the log. */
  list(): string[] {
    return this.routes.map((r) => `${r.method} ${r.pattern}`);
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p === "*" && i === pattern.length - 1) {
      if (i >= parts.length) return null;
      params["*"] = parts.slice(i).join("/");
      return params;
    }
    if (i >= parts.length) return null;
    if (p.startsWith(":")) params[p.slice(1)] = parts[i];
    else if (p !== parts[i]) return null;
  }
  return parts.length === pattern.length ? params : null;
}

function compareScores(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? -1) - (b[i] ?? -1);
    if (d !== 0) return d;
  }
  return 0;
}

// ---------------------------------------------------------------------------------------------------
// CORS and static files

/** Every request header the app sends. */
export const CORS_ALLOWED_HEADERS = [
  "client-id",
  "Test",
  "user-lat",
  "user-lon",
  "device-id",
  "fleet-id",
  "bundle-id",
  "Authorization",
  "content-type",
  "Accept",
  "Accept-Language",
  "sentry-trace",
  "baggage",
];

function corsHeaders(): Record<string, string> {
  return {
    "access-control-allow-origin": "*",
    "access-control-allow-methods": "GET, POST, PUT, DELETE, PATCH, OPTIONS",
    "access-control-allow-headers": CORS_ALLOWED_HEADERS.join(", "),
    "access-control-expose-headers": "fleet-id",
    "access-control-max-age": "600",
  };
}

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".map": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
  ".wasm": "application/wasm",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
  ".txt": "text/plain; charset=utf-8",
};

/** A file below `root` for a request path, or null (also for any path that would leave `root`). */
function staticFile(root: string, path: string): string | null {
  const target = resolve(root, "." + path);
  if (target !== root && !target.startsWith(root + sep)) return null;
  try {
    return statSync(target).isFile() ? target : null;
  } catch {
    return null;
  }
}

function fileReply(file: string): DemoReply {
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
  const cache = file.includes(`${sep}assets${sep}`) ? "public, max-age=31536000, immutable" : "no-cache";
  return bytes(readFileSync(file), type, 200, { "cache-control": cache });
}

// ---------------------------------------------------------------------------------------------------
// The server

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  body: unknown;
  time: number;
}

export interface DemoServerOptions {
  /** Directory of the built app to serve, with a fallback to its index.html for app pages. */
  staticDir?: string;
  /** Where log lines go (the one-time codes among them). */
  log?: (line: string) => void;
  /** Route modules to register instead of loading every file of routes/ (tests). */
  modules?: Array<(router: Router, state: DemoState) => void>;
}

/** The running parts of one demo backend; `server` is not yet listening. */
export interface DemoBackend {
  server: Server;
  router: Router;
  state: DemoState;
  hooks: HookStore;
  log: (line: string) => void;
}

const MAX_RECORDED = 20_000;

/** What the test hooks keep: recorded requests, faults, crash reports. Cleared by reset. */
export class HookStore {
  requests: RecordedRequest[] = [];
  faults: Array<Fault & { remaining: number }> = [];
  crashReports: unknown[] = [];

  clear(): void {
    this.requests = [];
    this.faults = [];
    this.crashReports = [];
  }

  /** Records a request; a long-running demo keeps only the latest ones. */
  record(entry: RecordedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > MAX_RECORDED) this.requests.splice(0, this.requests.length - MAX_RECORDED);
  }

  /** The fault to apply to a request, counting it down; null when none. */
  takeFault(method: string, path: string): Fault | null {
    for (const fault of this.faults) {
      if (fault.remaining <= 0) continue;
      if (fault.method && fault.method.toUpperCase() !== method.toUpperCase()) continue;
      const hit = fault.path.endsWith("*") ? path.startsWith(fault.path.slice(0, -1)) : fault.path === path;
      if (!hit) continue;
      fault.remaining -= 1;
      return fault;
    }
    return null;
  }
}

const routesDir = join(fileURLToPath(new URL(".", import.meta.url)), "routes");

/** Imports every route module of routes/ (not the tests) and registers it. */
async function loadRouteModules(
  router: Router,
  state: DemoState,
  log: (line: string) => void,
): Promise<void> {
  let files: string[] = [];
  try {
    files = readdirSync(routesDir)
      .filter(
        (f) => /\.(ts|mjs|js)$/.test(f) && !/\.(test|spec)\.(ts|js|mjs)$/.test(f) && !f.endsWith(".d.ts"),
      )
      .sort();
  } catch {
    log("no route modules found");
  }
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(routesDir, file)).href)) as {
      registerRoutes?: (router: Router, state: DemoState) => void;
    };
    if (typeof mod.registerRoutes === "function") mod.registerRoutes(router, state);
  }
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : value;
  }
  return out;
}

function queryRecord(url: URL): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const key of new Set(url.searchParams.keys())) {
    const values = url.searchParams.getAll(key);
    out[key] = values.length === 1 ? values[0] : values;
  }
  return out;
}

function decodeBody(raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString("utf8")) as unknown;
  } catch {
    return undefined;
  }
}

/** How a body shows in the request record: its JSON, its text, or its size when it is binary. */
function recordedBody(raw: Buffer, decoded: unknown): unknown {
  if (raw.length === 0) return null;
  if (decoded !== undefined) return decoded;
  const asText = raw.toString("utf8");
  if (!asText.includes("\uFFFD") && raw.length <= 64 * 1024) return asText;
  return { binary: raw.length };
}

const MAX_BODY_BYTES = 25 * 1024 * 1024;

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(apiError(413, "payload_too_large", "The request body is too large")));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolveBody(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

function send(res: ServerResponse, reply: DemoReply, extra: Record<string, string>): void {
  const body = typeof reply.body === "string" ? Buffer.from(reply.body, "utf8") : reply.body;
  res.writeHead(reply.status, { ...extra, ...reply.headers, "content-length": String(body.length) });
  res.end(body);
}

function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Makes a demo backend: state, router with every route module, hooks, and the HTTP server. */
export async function createDemoBackend(options: DemoServerOptions = {}): Promise<DemoBackend> {
  const log = options.log ?? ((line: string) => console.log(line));
  const state = new DemoState();
  const router = new Router();
  const hooks = new HookStore();
  const hookRouter = new Router();
  registerHooks(hookRouter, router, state, hooks);
  if (options.modules) for (const register of options.modules) register(router, state);
  else await loadRouteModules(router, state, log);
  state.log = log;
  const staticRoot = options.staticDir ? resolve(options.staticDir) : null;
  const indexFile = staticRoot ? staticFile(staticRoot, "/index.html") : null;

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const cors = corsHeaders();
    const method = (req.method ?? "GET").toUpperCase();
    const host = req.headers.host ?? "127.0.0.1";
    const url = new URL(req.url ?? "/", `http://${host}`);
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      send(res, apiError(400, "bad_request", "Malformed path"), cors);
      return;
    }
    if (method === "OPTIONS") {
      res.writeHead(204, { ...cors, "content-length": "0" });
      res.end();
      return;
    }
    let raw: Buffer;
    try {
      raw = await readBody(req);
    } catch (e) {
      if (e instanceof HttpError && !res.destroyed) send(res, e.reply, cors);
      return;
    }
    const headers = headerRecord(req);
    const body = decodeBody(raw);
    const query = queryRecord(url);
    const demoReq: DemoRequest = {
      method,
      path,
      url,
      query,
      headers,
      params: {},
      body,
      rawBody: raw,
      state,
      origin: `http://${host}`,
    };

    // Test hooks: never recorded, never faulted. (Other "/__demo/" paths, such as the store listing the
    // app itself reads, are ordinary routes.)
    const hook = path.startsWith("/__demo/") ? hookRouter.match(method, path) : null;
    if (hook) {
      send(res, await runHandler(hook.handler, { ...demoReq, params: hook.params }), cors);
      return;
    }

    hooks.record({ method, path, query, headers, body: recordedBody(raw, body), time: Date.now() });

    const fault = hooks.takeFault(method, path);
    if (fault) {
      const done = await applyFault(fault, res, cors, async () => await routeReply(demoReq));
      if (done) return;
    }
    send(res, await routeReply(demoReq), cors);
  };

  /** The reply of the app's files, the API routes or the app-page fallback. */
  const routeReply = async (req: DemoRequest): Promise<DemoReply> => {
    const { method, path } = req;
    if (staticRoot && (method === "GET" || method === "HEAD")) {
      const file = path === "/" ? indexFile : staticFile(staticRoot, path);
      if (file) return fileReply(file);
      // A page load (the browser asks for HTML) of an app route, also where an API path has the same name.
      if (indexFile && (req.headers["accept"] ?? "").includes("text/html")) return fileReply(indexFile);
    }
    const match = router.match(method, path);
    if (match) {
      const reply = await runHandler(match.handler, { ...req, params: match.params });
      const fleetId = req.state.config.fleetId;
      if (typeof fleetId === "string" && fleetId !== "" && !("fleet-id" in reply.headers)) {
        reply.headers = { ...reply.headers, "fleet-id": fleetId };
      }
      return reply;
    }
    if (
      indexFile &&
      method === "GET" &&
      extname(path) === "" &&
      !router.hasPrefix(splitPath(path)[0] ?? "")
    ) {
      return fileReply(indexFile);
    }
    return apiError(404, "not_found", `No route for ${method} ${path}`);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      log(`internal error: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      if (!res.headersSent && !res.destroyed)
        send(res, apiError(500, "server_error", "Internal error"), corsHeaders());
      else res.destroy();
    });
  });
  return { server, router, state, hooks, log };
}

async function runHandler(handler: Handler, req: DemoRequest): Promise<DemoReply> {
  try {
    return await handler(req);
  } catch (e) {
    if (e instanceof HttpError) return e.reply;
    throw e;
  }
}

/**
 * Applies an injected fault. Answers true when the fault has produced the whole outcome (or none ever
 * comes), false when the request should go on normally (after a slow head).
 */
async function applyFault(
  fault: Fault,
  res: ServerResponse,
  cors: Record<string, string>,
  normal: () => Promise<DemoReply>,
): Promise<boolean> {
  switch (fault.kind) {
    case "drop":
      res.socket?.destroy();
      return true;
    case "error500":
      send(
        res,
        fault.body !== undefined
          ? json(fault.body, 500)
          : apiError(500, "server_error", "Internal server error"),
        cors,
      );
      return true;
    case "status": {
      const status = fault.status ?? 500;
      const reply =
        fault.body === undefined
          ? apiError(status, "error", `Injected status ${status}`)
          : typeof fault.body === "string"
            ? text(fault.body, "text/plain; charset=utf-8", status)
            : json(fault.body, status);
      if (fault.delayMs) await delay(fault.delayMs);
      send(res, reply, cors);
      return true;
    }
    case "malformed":
      if (fault.delayMs) await delay(fault.delayMs);
      send(res, text('{"malformed": [1, 2, tru', "application/json; charset=utf-8"), cors);
      return true;
    case "slowHead":
      await delay(fault.delayMs ?? 5000);
      return res.destroyed;
    case "stallBody": {
      const reply = await normal();
      const body = typeof reply.body === "string" ? Buffer.from(reply.body, "utf8") : reply.body;
      res.writeHead(reply.status, {
        ...cors,
        ...reply.headers,
        "content-length": String(Math.max(body.length, 2)),
      });
      res.write(body.subarray(0, Math.floor(body.length / 2)));
      // The rest never comes; the connection is closed after a long while so nothing leaks.
      const timer = setTimeout(() => res.destroy(), fault.delayMs ?? 10 * 60_000);
      res.on("close", () => clearTimeout(timer));
      return true;
    }
    default:
      return false;
  }
}

/** Starts listening; answers the address actually bound. */
export function listen(server: Server, port: number, host: string): Promise<{ host: string; port: number }> {
  return new Promise((resolveListen, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      const address = server.address();
      if (!address || typeof address === "string") reject(new Error("no address"));
      else resolveListen({ host, port: address.port });
    });
  });
}
