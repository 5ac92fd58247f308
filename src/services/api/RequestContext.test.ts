// The request context's stored identity values.

import { serviceLocator } from "../../lib/serviceLocator";
import { describe, expect, it, vi } from "vitest";
import { MemorySessionStore } from "../store/MemorySessionStore";
import { RequestContext } from "./RequestContext";

// Checks a fresh context's values and how its setters treat the store and bad input. Each case
// builds its own context, so an id or position set in one is not seen by the next.
describe("RequestContext", () => {
  it("starts with the defaults", () => {
    const context = serviceLocator.override(RequestContext, new RequestContext());
    expect(context.position).toEqual([0, 0]);
    expect(context.store).toBeInstanceOf(MemorySessionStore);
    expect(context.store.token).toBeUndefined();
    expect([context.clientId, context.bundleId, context.fleetId, context.deviceId]).toEqual([
      "",
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("stores the fleet and device ids under their keys", async () => {
    const context = serviceLocator.override(RequestContext, new RequestContext());
    await context.setFleetId("7");
    await context.setDeviceId("d-1");
    // The keys are spelled out as text, so changing a key constant fails here; ids stored under
    // the old key would no longer be found.
    expect(await context.store.read("static_fleet_id")).toBe("7");
    expect(await context.store.read("static_device_id")).toBe("d-1");
  });

  it("a failing store write keeps the new value and does not reach the caller", async () => {
    const context = serviceLocator.override(RequestContext, new RequestContext());
    vi.spyOn(context.store, "write").mockRejectedValue(new Error("full"));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // `setFleetId` assigns the field before it writes, and `persist` turns the rejection into a
    // warning, so "9" stays in memory although the write failed.
    await expect(context.setFleetId("9")).resolves.toBeUndefined();
    expect(context.fleetId).toBe("9");
    expect(warn).toHaveBeenCalled();
  });

  it("ignores a position that is not two finite numbers", () => {
    const context = serviceLocator.override(RequestContext, new RequestContext());
    context.setPosition(45.5, 9.25);
    // One bad coordinate drops the whole pair: longitude 1 is not taken either.
    context.setPosition(Number.NaN, 1);
    expect(context.position).toEqual([45.5, 9.25]);
  });
});
