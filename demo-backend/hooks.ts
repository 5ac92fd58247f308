// Test hooks under "/__demo/": reset, the request record, injected faults, the last one-time code, fixture
// switches and the crash reports received. They answer only requests that carry the run's key in the
// "demo-hook-key" header (the server checks it, and sends them no CORS headers), are never recorded and
// never faulted. Other "/__demo/" paths, such as the store listing the app itself reads, are ordinary
// routes.

import { createHash, timingSafeEqual } from "node:crypto";
import type { DemoState } from "./state";
import { CrashReports } from "./crashReports";
import { FaultList, parseFault, type Fault } from "./faults";
import { RequestRecord } from "./requestRecord";
import { apiError, json, type DemoRequest, type Router } from "./routeHelpers";

export { FAULT_KINDS, parseFault, type Fault, type FaultKind } from "./faults";

/** The request header that carries the run's key. */
export const HOOK_KEY_HEADER = "demo-hook-key";

/** What the test hooks keep: recorded requests, faults, crash reports. Cleared by reset. */
export class HookStore {
  readonly requests = new RequestRecord();
  readonly faults = new FaultList();
  readonly crashReports = new CrashReports();

  clear(): void {
    this.requests.clear();
    this.faults.clear();
    this.crashReports.clear();
  }
}

export function registerHooks(hooks: Router, state: DemoState, store: HookStore): void {
  hooks.post("/__demo/reset", () => {
    state.reset();
    store.clear();
    return json({ ok: true });
  });

  hooks.get("/__demo/requests", () => json(store.requests.entries));
  hooks.delete("/__demo/requests", () => {
    store.requests.clear();
    return json({ ok: true });
  });

  hooks.post("/__demo/faults", (req: DemoRequest) => {
    const list = Array.isArray(req.body) ? (req.body as unknown[]) : [req.body];
    const parsed = list.map(parseFault);
    const bad = parsed.find((f): f is string => typeof f === "string");
    if (bad !== undefined) return apiError(400, "bad_request", bad);
    for (const fault of parsed as Fault[]) store.faults.add(fault);
    return json({ ok: true, faults: store.faults.items.length });
  });
  hooks.get("/__demo/faults", () => json(store.faults.items));
  hooks.delete("/__demo/faults", () => {
    store.faults.clear();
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

  hooks.get("/__demo/crash-reports", () => json(store.crashReports.entries));
  hooks.delete("/__demo/crash-reports", () => {
    store.crashReports.clear();
    return json({ ok: true });
  });
}

function digest(text: string): Buffer {
  return createHash("sha256").update(text, "utf8").digest();
}

/** Whether a request's key header carries the run's key (compared in constant time). */
export function hookKeyMatches(key: string, given: string | string[] | undefined): boolean {
  return typeof given === "string" && timingSafeEqual(digest(key), digest(given));
}
