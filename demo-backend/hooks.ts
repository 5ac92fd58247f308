// Test hooks under "/__demo/": reset, the request record, injected faults, the last one-time code, fixture
// switches and the crash reports received. Also the crash-report receiver itself
// (POST "/api/:project/envelope/"), which the app's crash reporter reaches when its endpoint names this host.

import { gunzipSync, inflateSync } from "node:zlib";
import type { DemoState } from "./state";
import { apiError, json, type DemoRequest, type HookStore, type Router } from "./server";

export const FAULT_KINDS = ["status", "error500", "drop", "slowHead", "stallBody", "malformed"] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** The request path it hits; a trailing "*" makes it a prefix. */
  path: string;
  /** Only this method; any when absent. */
  method?: string;
  kind: FaultKind;
  /** For "status": the status to answer (default 500). */
  status?: number;
  /** For "status" and "error500": the body (JSON, or a text sent as plain text). */
  body?: unknown;
  /** For "slowHead": how long the head waits (default 5 s); for "stallBody": when the stalled reply is cut. */
  delayMs?: number;
  /** How many requests it hits; unlimited when absent. */
  times?: number;
}

/** Reads and checks a fault from a hook body; a text says what is wrong. */
export function parseFault(value: unknown): Fault | string {
  if (!value || typeof value !== "object" || Array.isArray(value)) return "a JSON object is expected";
  const v = value as Record<string, unknown>;
  if (typeof v.path !== "string" || !v.path.startsWith("/")) return '"path" must be a path starting with "/"';
  if (typeof v.kind !== "string" || !(FAULT_KINDS as readonly string[]).includes(v.kind)) {
    return `"kind" must be one of ${FAULT_KINDS.join(", ")}`;
  }
  if (v.method !== undefined && v.method !== null && typeof v.method !== "string")
    return '"method" must be a text';
  for (const key of ["status", "delayMs", "times"] as const) {
    const n = v[key];
    if (n !== undefined && n !== null && (typeof n !== "number" || !Number.isInteger(n) || n < 0)) {
      return `"${key}" must be a whole number of at least 0`;
    }
  }
  if (typeof v.status === "number" && (v.status < 100 || v.status > 599))
    return '"status" must be an HTTP status';
  return {
    path: v.path,
    method: typeof v.method === "string" ? v.method : undefined,
    kind: v.kind as FaultKind,
    status: typeof v.status === "number" ? v.status : undefined,
    body: v.body === null ? undefined : v.body,
    delayMs: typeof v.delayMs === "number" ? v.delayMs : undefined,
    times: typeof v.times === "number" ? v.times : undefined,
  };
}

export interface EnvelopeItem {
  /** The envelope's own header (event id, dsn, sdk, sent_at). */
  envelope: Record<string, unknown>;
  /** The item's type: "event", "session", "transaction", ... */
  type: string;
  header: Record<string, unknown>;
  /** The payload as JSON when it is JSON, else as text. */
  payload: unknown;
  time: number;
}

function parseJsonLine(text: string): Record<string, unknown> {
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Decodes a crash-report envelope: a header line, then item headers each followed by its payload. */
export function decodeEnvelope(raw: Buffer, time = Date.now()): EnvelopeItem[] {
  let data = raw;
  if (data.length >= 2 && data[0] === 0x1f && data[1] === 0x8b) data = gunzipSync(data);
  else if (data.length >= 1 && data[0] === 0x78) {
    try {
      data = inflateSync(data);
    } catch {
      // not deflated after all
    }
  }
  const items: EnvelopeItem[] = [];
  let pos = 0;
  const readLine = (): string | null => {
    if (pos >= data.length) return null;
    let end = data.indexOf(0x0a, pos);
    if (end < 0) end = data.length;
    const line = data.subarray(pos, end).toString("utf8");
    pos = end + 1;
    return line;
  };
  const envelope = parseJsonLine(readLine() ?? "{}");
  for (;;) {
    const headerLine = readLine();
    if (headerLine === null) break;
    if (headerLine.trim() === "") continue;
    const header = parseJsonLine(headerLine);
    let payloadText: string;
    if (typeof header.length === "number" && header.length >= 0) {
      payloadText = data.subarray(pos, pos + header.length).toString("utf8");
      pos += header.length;
      if (data[pos] === 0x0a) pos += 1;
    } else {
      payloadText = readLine() ?? "";
    }
    let payload: unknown = payloadText;
    try {
      payload = JSON.parse(payloadText) as unknown;
    } catch {
      // kept as text
    }
    items.push({
      envelope,
      type: typeof header.type === "string" ? header.type : "unknown",
      header,
      payload,
      time,
    });
  }
  return items;
}

export function registerHooks(hooks: Router, api: Router, state: DemoState, store: HookStore): void {
  hooks.post("/__demo/reset", () => {
    state.reset();
    store.clear();
    return json({ ok: true });
  });

  hooks.get("/__demo/requests", () => json(store.requests));
  hooks.delete("/__demo/requests", () => {
    store.requests = [];
    return json({ ok: true });
  });

  hooks.post("/__demo/faults", (req: DemoRequest) => {
    const list = Array.isArray(req.body) ? (req.body as unknown[]) : [req.body];
    const parsed = list.map(parseFault);
    const bad = parsed.find((f): f is string => typeof f === "string");
    if (bad !== undefined) return apiError(400, "bad_request", bad);
    for (const fault of parsed as Fault[])
      store.faults.push({ ...fault, remaining: fault.times ?? Infinity });
    return json({ ok: true, faults: store.faults.length });
  });
  hooks.get("/__demo/faults", () => json(store.faults));
  hooks.delete("/__demo/faults", () => {
    store.faults = [];
    return json({ ok: true });
  });

  hooks.get("/__demo/otp", (req) => {
    const email = req.query.email;
    const key = (Array.isArray(email) ? email[0] : (email ?? "")).trim().toLowerCase();
    const code = state.lastCodes.get(key);
    if (code === undefined) return apiError(404, "not_found", "No one-time code was sent to this address");
    return json({ email: key, code });
  });

  hooks.post("/__demo/config", (req) => {
    const patch = req.body;
    if (!patch || typeof patch !== "object" || Array.isArray(patch)) {
      return apiError(400, "bad_request", "A JSON object of switches is expected");
    }
    state.configure(patch as Record<string, unknown>);
    return json(state.config);
  });
  hooks.get("/__demo/config", () => json(state.config));

  // Sets a rider's document validation state ("verified", "pending", "rejected" or null).
  hooks.post("/__demo/rider", (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const rider = typeof body.email === "string" ? state.riderByEmail(body.email) : undefined;
    if (!rider) return apiError(404, "not_found", "No rider with this address");
    const status = body.validation_status;
    if (status !== null && status !== "verified" && status !== "pending" && status !== "rejected") {
      return apiError(400, "bad_request", '"validation_status" must be verified, pending, rejected or null');
    }
    rider.validationStatus = status;
    return json({ ok: true });
  });

  hooks.get("/__demo/crash-reports", () => json(store.crashReports));
  hooks.delete("/__demo/crash-reports", () => {
    store.crashReports = [];
    return json({ ok: true });
  });

  // The crash reporter's endpoint: "http://KEY@host/PROJECT" posts to "/api/PROJECT/envelope/".
  api.post("/api/:project/envelope", (req) => {
    try {
      store.crashReports.push(...decodeEnvelope(req.rawBody));
      if (store.crashReports.length > 2000) store.crashReports.splice(0, store.crashReports.length - 2000);
    } catch {
      return apiError(400, "bad_request", "Not an envelope");
    }
    return json({ id: null });
  });
}
