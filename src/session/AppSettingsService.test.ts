/*
 * Exercises the settings load and the location flag with a fake permission and an injected fetch.
 * A load stores the settings and then derives the flag from two permission statuses; a request
 * asks the platform and reads them again. The listener tests load and settle first, so the mock
 * counts only what the request changes.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeLocationPermission } from "../platform/location/FakeLocationPermission";
import { AppSettingsService } from "./AppSettingsService";

/**
 * Yields to the microtask queue five times, so that notifications waiting behind promises are
 * delivered before a test looks.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** A service loaded with the permission in the given states, and a listener added after the load. */
async function loadedWithListener(states: FakeLocationPermission["states"]) {
  const permission = new FakeLocationPermission();
  permission.states = states;
  const service = new AppSettingsService({ permission, fetchSettings: async () => ({}) });
  await service.loadSettings();
  await settle();
  const listener = vi.fn();
  service.addListener(listener);
  return { permission, service, listener };
}

describe("AppSettingsService", () => {
  // One status of exactly "granted" is enough, whichever of the two it is; "limited" does not
  // count.
  it.each([
    ["granted", "denied", true],
    ["denied", "granted", true],
    ["limited", "denied", false],
    ["restricted", "permanentlyDenied", false],
  ] as const)("when in use %s and always %s gives %s", async (whenInUse, always, expected) => {
    const permission = new FakeLocationPermission();
    permission.states = { whenInUse, always };
    const service = new AppSettingsService({
      permission,
      fetchSettings: async () => ({ tour_enabled: true }),
    });
    const settings = await service.loadSettings();
    expect(service.settings).toBe(settings);
    expect(service.locationGranted).toBe(expected);
  });

  it("a request after a withdrawal sets the flag to false and tells the listeners", async () => {
    const { permission, service, listener } = await loadedWithListener({
      whenInUse: "granted",
      always: "denied",
    });
    // The fake answers denied from the request on, so the flag goes from true to false: one
    // change, one notice.
    permission.stateAfterRequest = "denied";
    await service.requestLocationPermission();
    await settle();
    expect(permission.requests).toEqual(["whenInUse"]);
    expect(service.locationGranted).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("a request while granted leaves the flag and announces nothing", async () => {
    const { service, listener } = await loadedWithListener({ whenInUse: "granted", always: "granted" });
    await service.requestLocationPermission();
    await settle();
    expect(service.locationGranted).toBe(true);
    // The flag was set from true to true, and an equal value raises no notice.
    expect(listener).not.toHaveBeenCalled();
  });

  it("fails the load with the request's error and refuses settings before they are loaded", async () => {
    const service = new AppSettingsService({
      permission: new FakeLocationPermission(),
      fetchSettings: async () => Promise.reject(new Error("SocketException")),
    });
    // The fetch fails before anything is stored, which is why requireSettings still throws below.
    await expect(service.loadSettings()).rejects.toThrow("SocketException");
    expect(() => service.requireSettings()).toThrow();
  });
});
