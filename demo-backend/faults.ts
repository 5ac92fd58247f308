// Injected faults: what the browser tests ask for through "/__demo/faults" (a status, a 500, a dropped
// connection, a slow head, a stalled body, a malformed body), which requests each hits, and how each is
// played on a request of the server.

import { Readable } from "node:stream";
import type { FastifyReply, FastifyRequest } from "fastify";
import { apiError, json, text, type DemoReply } from "./routeHelpers";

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

/** The faults set, each with the number of requests it still hits. */
export class FaultList {
  items: Array<Fault & { remaining: number }> = [];

  add(fault: Fault): void {
    this.items.push({ ...fault, remaining: fault.times ?? Infinity });
  }

  clear(): void {
    this.items = [];
  }

  /** The fault to apply to a request, counting it down; null when none. */
  take(method: string, path: string): Fault | null {
    for (const fault of this.items) {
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

function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Replies whose body is to stall after its first half (see `stallReplyBody`), with when to cut them. */
const stalled = new WeakMap<FastifyRequest, number>();

/**
 * Plays a fault before the request's handler runs. Answers the reply that the fault makes in place of the
 * handler's, or null when the request goes on to its handler (after a slow head, or for a stalled body,
 * whose handler's reply `stallReplyBody` cuts).
 */
export async function playFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<DemoReply | "dropped" | null> {
  switch (fault.kind) {
    case "drop":
      reply.hijack();
      request.raw.socket.destroy();
      return "dropped";
    case "error500":
      return fault.body !== undefined
        ? json(fault.body, 500)
        : apiError(500, "server_error", "Internal server error");
    case "status": {
      const status = fault.status ?? 500;
      if (fault.delayMs) await delay(fault.delayMs);
      if (fault.body === undefined) return apiError(status, "error", `Injected status ${status}`);
      return typeof fault.body === "string"
        ? text(fault.body, "text/plain; charset=utf-8", status)
        : json(fault.body, status);
    }
    case "malformed":
      if (fault.delayMs) await delay(fault.delayMs);
      return text('{"malformed": [1, 2, tru', "application/json; charset=utf-8");
    case "slowHead":
      await delay(fault.delayMs ?? 5000);
      if (request.raw.socket.destroyed) {
        reply.hijack();
        return "dropped";
      }
      return null;
    case "stallBody":
      // Uncompressed, so that the half that goes out is the first half of the body itself.
      request.headers["accept-encoding"] = "identity";
      stalled.set(request, fault.delayMs ?? 10 * 60_000);
      return null;
    default:
      return null;
  }
}

async function payloadBytes(payload: unknown): Promise<Buffer> {
  if (payload === null || payload === undefined) return Buffer.alloc(0);
  if (typeof payload === "string") return Buffer.from(payload, "utf8");
  if (Buffer.isBuffer(payload)) return payload;
  if (payload instanceof Readable) {
    const chunks: Buffer[] = [];
    for await (const chunk of payload) chunks.push(Buffer.from(chunk as Uint8Array));
    return Buffer.concat(chunks);
  }
  return Buffer.from(String(payload), "utf8");
}

/**
 * The onSend step of a stalled body: the head goes out announcing the whole body, then half of it, and the
 * rest never comes; the connection is cut after a long while so that nothing leaks.
 */
export async function stallReplyBody(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  const cutAfterMs = stalled.get(request);
  if (cutAfterMs === undefined) return payload;
  const body = await payloadBytes(payload);
  reply.header("content-length", String(Math.max(body.length, 2)));
  const stream = new Readable({ read() {} });
  stream.push(body.subarray(0, Math.floor(body.length / 2)));
  const timer = setTimeout(() => reply.raw.destroy(), cutAfterMs);
  reply.raw.on("close", () => clearTimeout(timer));
  return stream;
}
