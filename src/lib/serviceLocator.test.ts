/*
 * Exercises a service's path through the locator: registration, first creation, override, and the
 * return to the registered instance. Each test builds its own ServiceLocator, so nothing carries
 * over between tests and the process-wide locator stays untouched. Sameness is checked by identity
 * with toBe.
 */
import { describe, expect, it, vi } from "vitest";
import { ServiceKey, ServiceLocator } from "./serviceLocator";

class Clock {
  readonly made = Math.random();
}

describe("ServiceLocator", () => {
  it("makes a service on its first look-up and answers the same one after", () => {
    const locator = new ServiceLocator();
    const factory = vi.fn(() => new Clock());
    locator.registerLazySingleton(Clock, factory);
    // Registering alone must not run the factory; only a look-up does.
    expect(locator.isCreated(Clock)).toBe(false);
    const first = locator.get(Clock);
    expect(locator.get(Clock)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it("fails on an unregistered key, and a factory that failed runs again on the next look-up", () => {
    const locator = new ServiceLocator();
    expect(() => locator.get(Clock)).toThrow("Service Clock is not registered");
    let ready = false;
    const greeting = new ServiceKey<string>("greeting");
    locator.registerLazySingleton(greeting, () => {
      if (!ready) throw new Error("not open");
      return "hello";
    });
    // The throw leaves get before created is set, so the next look-up calls the factory again.
    expect(() => locator.get(greeting)).toThrow("not open");
    ready = true;
    expect(locator.get(greeting)).toBe("hello");
  });

  it("answers an override in place of the registered service until the overrides are cleared", () => {
    const locator = new ServiceLocator();
    locator.registerLazySingleton(Clock, () => new Clock());
    const registered = locator.get(Clock);
    const own = new Clock();
    expect(locator.override(Clock, own)).toBe(own);
    // Overrides sit in their own map, consulted first, so the registered Clock survives underneath
    // and comes back once they are cleared.
    expect(locator.get(Clock)).toBe(own);
    locator.clearOverrides();
    expect(locator.get(Clock)).toBe(registered);
  });

  it("keeps the registration order", () => {
    const locator = new ServiceLocator();
    class First {}
    class Second {}
    locator.registerLazySingleton(First, () => new First());
    locator.registerLazySingleton(Second, () => new Second());
    expect(locator.registeredNames()).toEqual(["First", "Second"]);
  });
});
