// The demo backend's HTTP server on Fastify: the route modules of routes/ (listed in routes/index.ts)
// mounted on its router, CORS, bodies read whole with a size limit (also once decompressed) and within
// one budget of body bytes for all requests in flight, the request record and the injected faults, the
// test hooks behind their key, and the built app's files.
//
// Every request goes through these steps: a well-formed Host header (400 otherwise), the body (413 when it
// is too large), then, except for the test hooks, the record, the fault, and the app's files before the
// API for a GET that names a file or asks for a page. Route handlers answer `DemoReply` objects; the
// replies of the API carry the configured "fleet-id".

import type { Server } from "node:http";
import { extname } from "node:path";
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type HTTPMethods,
} from "fastify";
import fastifyCompress from "@fastify/compress";
import fastifyCors from "@fastify/cors";
import fastifyStatic from "@fastify/static";
import { AppFiles, COMPRESSIBLE_TYPES } from "./appFiles";
import { BODY_BUDGET_RETRY_AFTER_SECONDS, BodyBudget, BodyBudgetSpentError } from "./bodyBudget";
import { API_CORS } from "./cors";
import { registerCrashReportReceiver } from "./crashReports";
import { playFault, stallReplyBody } from "./faults";
import { HOOK_KEY_HEADER, HookStore, hookKeyMatches, registerHooks } from "./hooks";
import { originFromHost } from "./hostHeader";
import { ROUTE_MODULES } from "./routes/index";
import {
  apiError,
  HttpError,
  Router,
  type DemoReply,
  type DemoRequest,
  type RouteDefinition,
} from "./routeHelpers";
import { DemoState } from "./state";
import { randomToken } from "./tokens";

declare module "fastify" {
  interface FastifyContextConfig {
    /** A test hook: key checked, never recorded, never faulted, no CORS. */
    testHook?: boolean;
    /** The route of the app's files. */
    appFiles?: boolean;
  }
}

/** The largest request body, counted after decompression. */
export const MAX_BODY_BYTES = 25 * 1024 * 1024;

export interface DemoServerOptions {
  /** Directory of the built app to serve, with a fallback to its index.html for app pages. */
  staticDir?: string;
  /** Where log lines go (the one-time codes among them). */
  log?: (line: string) => void;
  /** Route modules to register instead of those of routes/index.ts (tests). */
  modules?: Array<(router: Router, state: DemoState) => void>;
  /** The key the test hooks ask for; a random one when absent. */
  hookKey?: string;
  /** Body bytes all requests in flight may hold together (tests); `MAX_BODY_BYTES_IN_FLIGHT` when absent. */
  bodyBytesInFlight?: number;
}

/** The running parts of one demo backend; `server` is ready but not yet listening. */
export interface DemoBackend {
  app: FastifyInstance;
  server: Server;
  state: DemoState;
  hooks: HookStore;
  /** The key the test hooks ask for, in the "demo-hook-key" request header. */
  hookKey: string;
  log: (line: string) => void;
  /** The budget of body bytes that the requests in flight share. */
  bodyBudget: BodyBudget;
}

const ANY_METHOD: HTTPMethods[] = ["DELETE", "GET", "HEAD", "PATCH", "POST", "PUT"];

function firstSegment(path: string): string {
  return path.split("/").find((s) => s !== "") ?? "";
}

/** A path without repeated or trailing slashes, as routes match it. */
function routePath(path: string): string {
  return path.replace(/\/{2,}/g, "/").replace(/(.)\/$/, "$1");
}

function headerRecord(headers: FastifyRequest["headers"]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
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

export function sendDemoReply(reply: FastifyReply, out: DemoReply): FastifyReply {
  return reply.code(out.status).headers(out.headers).send(out.body);
}

/** Makes a demo backend: state, every route module, hooks and the HTTP server, ready to listen. */
export async function createDemoBackend(options: DemoServerOptions = {}): Promise<DemoBackend> {
  const log = options.log ?? ((line: string) => console.log(line));
  const state = new DemoState();
  state.log = log;
  const store = new HookStore();
  const hookKey = options.hookKey ?? randomToken();

  const api = new Router();
  const hooks = new Router();
  registerHooks(hooks, state, store);
  registerCrashReportReceiver(api, store.crashReports);
  const modules = options.modules ?? Object.values(ROUTE_MODULES).map((m) => m.registerRoutes);
  for (const register of modules) register(api, state);
  const hookPaths = new Set(hooks.routes.map((r) => routePath(r.pattern)));
  const apiPrefixes = new Set(api.routes.map((r) => firstSegment(r.pattern)));
  const files = options.staticDir ? new AppFiles(options.staticDir) : null;
  const bodyBudget = new BodyBudget(options.bodyBytesInFlight);

  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true, maxParamLength: 2048 },
    // A path the router cannot decode.
    frameworkErrors: (_error, _request, reply) => {
      sendDemoReply(reply, apiError(400, "bad_request", "Malformed path"));
    },
  });

  // Bodies are read whole as bytes; handlers get them also decoded as JSON, whatever the content type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "buffer" }, (_request, body, done) => done(null, body));

  await app.register(fastifyCors, {
    delegator: (request, callback) => {
      const hook =
        request.routeOptions.config?.testHook || hookPaths.has(routePath(request.url.split("?")[0]));
      callback(null, hook ? { origin: false } : API_CORS);
    },
  });
  // Replies of the app's files are compressed; request bodies are decompressed within the body limit
  // (each route counts the decompressed bytes against the shared budget, see `mount`).
  await app.register(fastifyCompress, {
    global: true,
    encodings: ["br", "gzip"],
    customTypes: COMPRESSIBLE_TYPES,
  });
  if (files) await app.register(fastifyStatic, { root: files.root, serve: false });

  const origins = new WeakMap<FastifyRequest, string>();
  const demoRequests = new WeakMap<FastifyRequest, DemoRequest>();

  app.addHook("onRequest", async (request, reply) => {
    const host = request.headers.host;
    const origin =
      host === undefined ? `http://127.0.0.1:${request.socket.localPort ?? 80}` : originFromHost(host);
    if (origin === null) return sendDemoReply(reply, apiError(400, "bad_request", "Malformed Host header"));
    // A path (not an absolute address) that decodes; `demoRequestOf` builds its URL the same way.
    try {
      if (!request.url.startsWith("/")) throw new URIError(request.url);
      decodeURIComponent(new URL(origin + request.url).pathname);
    } catch {
      return sendDemoReply(reply, apiError(400, "bad_request", "Malformed path"));
    }
    origins.set(request, origin);
  });

  const demoRequestOf = (request: FastifyRequest): DemoRequest => {
    const known = demoRequests.get(request);
    if (known) return known;
    const origin = origins.get(request) ?? "http://127.0.0.1";
    const url = new URL(origin + request.url);
    const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    const made: DemoRequest = {
      method: request.method.toUpperCase(),
      path: decodeURIComponent(url.pathname),
      url,
      query: queryRecord(url),
      headers: headerRecord(request.headers),
      params: {},
      body: decodeBody(raw),
      rawBody: raw,
      state,
      origin,
    };
    demoRequests.set(request, made);
    return made;
  };

  /** The app file a GET or HEAD serves: a file of the app, or index.html for a page load. */
  const appFileFor = (req: DemoRequest): string | null => {
    if (!files || (req.method !== "GET" && req.method !== "HEAD")) return null;
    const file = files.fileFor(req.path);
    if (file) return file;
    // A page load (the browser asks for HTML) of an app route, also where an API path has the same name.
    return files.index && (req.headers["accept"] ?? "").includes("text/html") ? files.index : null;
  };

  app.addHook("preHandler", async (request, reply) => {
    const config = request.routeOptions.config;
    if (config?.testHook) return;
    const req = demoRequestOf(request);
    store.requests.add(
      { method: req.method, path: req.path, query: req.query, headers: req.headers, time: Date.now() },
      req.rawBody,
      req.body,
    );
    const fault = store.faults.take(req.method, req.path);
    if (fault) {
      const outcome = await playFault(fault, request, reply);
      if (outcome === "dropped") return reply;
      if (outcome) return sendDemoReply(reply, outcome);
    }
    if (!config?.appFiles) {
      const file = appFileFor(req);
      if (file && files) return files.send(reply, file);
    }
  });

  app.addHook("onSend", async (request, reply, payload) => stallReplyBody(request, reply, payload));

  app.setErrorHandler((error, _request, reply) => {
    const status = (error as { statusCode?: number }).statusCode;
    if (error instanceof HttpError) return sendDemoReply(reply, error.reply);
    if (error instanceof BodyBudgetSpentError) {
      const busy = apiError(503, "server_busy", error.message);
      return sendDemoReply(reply, {
        ...busy,
        headers: { ...busy.headers, "retry-after": String(BODY_BUDGET_RETRY_AFTER_SECONDS) },
      });
    }
    if (status === 413) {
      return sendDemoReply(reply, apiError(413, "payload_too_large", "The request body is too large"));
    }
    if (status !== undefined && status >= 400 && status < 500) {
      return sendDemoReply(reply, apiError(status, "bad_request", (error as Error).message));
    }
    log(`internal error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return sendDemoReply(reply, apiError(500, "server_error", "Internal error"));
  });

  const notFound = (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const req = demoRequestOf(request);
    if (
      files?.index &&
      req.method === "GET" &&
      extname(req.path) === "" &&
      !apiPrefixes.has(firstSegment(req.path))
    ) {
      return files.send(reply, files.index);
    }
    return sendDemoReply(reply, apiError(404, "not_found", `No route for ${req.method} ${req.path}`));
  };
  app.setNotFoundHandler(notFound);

  const mount = (route: RouteDefinition, testHook: boolean): void => {
    app.route({
      method: route.method === "*" ? ANY_METHOD : (route.method as HTTPMethods),
      url: route.pattern,
      config: { testHook, compress: false },
      // After the decompression, which @fastify/compress puts first.
      preParsing: bodyBudget.countBody,
      onRequest: testHook
        ? async (request, reply) => {
            if (!hookKeyMatches(hookKey, request.headers[HOOK_KEY_HEADER])) {
              return sendDemoReply(
                reply,
                apiError(
                  403,
                  "forbidden",
                  `Test hooks need the run's key in the "${HOOK_KEY_HEADER}" header`,
                ),
              );
            }
          }
        : undefined,
      handler: async (request, reply) => {
        const params = { ...(request.params as Record<string, string>) };
        if (params["*"] !== undefined) {
          // The rest of the path, at least one segment, without empty ones.
          params["*"] = params["*"]
            .split("/")
            .filter((s) => s !== "")
            .join("/");
          if (params["*"] === "") return notFound(request, reply);
        }
        let out: DemoReply;
        try {
          out = await route.handler({ ...demoRequestOf(request), params });
        } catch (e) {
          if (!(e instanceof HttpError)) throw e;
          out = e.reply;
        }
        const fleetId = state.config.fleetId;
        if (!testHook && typeof fleetId === "string" && fleetId !== "" && !("fleet-id" in out.headers)) {
          out = { ...out, headers: { ...out.headers, "fleet-id": fleetId } };
        }
        return sendDemoReply(reply, out);
      },
    });
  };
  for (const route of hooks.routes) mount(route, true);
  for (const route of api.routes) mount(route, false);

  if (files) {
    app.get(
      "/*",
      { config: { appFiles: true }, preParsing: bodyBudget.countBody },
      async (request, reply) => {
        const file = appFileFor(demoRequestOf(request));
        return file ? files.send(reply, file) : notFound(request, reply);
      },
    );
  }

  await app.ready();
  return { app, server: app.server, state, hooks: store, hookKey, log, bodyBudget };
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
