/*
 * Checks that the service locator and a service's static `instance` hand out one and the same
 * object, however the registered factory obtains it. The tests register their own lazy factories,
 * and the locator is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { serviceLocator } from "../app/serviceLocator";
import { ModalSheetService } from "../ui/ModalSheetService";
import { AppSettingsService } from "./AppSettingsService";
import { SessionService } from "./SessionService";

afterEach(() => serviceLocator.instance.reset());

describe("process-wide service instances", () => {
  it.each([
    ["a factory that answers the instance", () => SessionService.instance],
    ["a factory that makes a new one", () => new SessionService()],
  ])("the locator and `instance` agree with %s", (_name, factory) => {
    serviceLocator.instance.registerLazySingleton(SessionService, factory);
    // `instance` is read before the locator, so with the factory that calls `new`, the object made
    // by this first read must be the one both later reads answer.
    const first = SessionService.instance;
    expect(serviceLocator.get(SessionService)).toBe(first);
    expect(SessionService.instance).toBe(first);
  });

  it("holds for the settings and sheet services as well", () => {
    serviceLocator.instance.registerLazySingleton(AppSettingsService, () => AppSettingsService.instance);
    serviceLocator.instance.registerLazySingleton(ModalSheetService, () => new ModalSheetService());
    expect(AppSettingsService.instance).toBe(serviceLocator.get(AppSettingsService));
    expect(ModalSheetService.instance).toBe(serviceLocator.get(ModalSheetService));
  });
});
