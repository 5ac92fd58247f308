/*
 * Checks that start-up's services are registered in a fixed order, and that a class's `instance`
 * accessor and the service locator hand out one and the same object, including one that a test has
 * put in place.
 */
import { describe, expect, it } from "vitest";
import { MapDataService } from "../features/map/MapDataService";
import { serviceLocator } from "../lib/serviceLocator";
import { AppSettingsService } from "../session/AppSettingsService";
import { SessionService } from "../session/SessionService";
import { ModalSheetService } from "../ui/ModalSheetService";
import { AppNavigator } from "../ui/navigation/AppNavigator";
import { registerAppServices } from "./registerAppServices";

describe("the registered services", () => {
  it("are the eleven of start-up first, in their order", () => {
    registerAppServices();
    // Only the first eleven names are compared, in order: services may be added after them, but
    // one placed before or among them fails the test.
    expect(serviceLocator.instance.registeredNames().slice(0, 11)).toEqual([
      "DialogPresenter",
      "SnackbarPresenter",
      "BottomSheetPresenter",
      "AppNavigator",
      "AppSettingsService",
      "MapDataService",
      "SessionService",
      "SecureStorageService",
      "InvoiceService",
      "PaymentMethodService",
      "ModalSheetService",
    ]);
  });

  it.each([
    ["AppNavigator", () => AppNavigator.instance, AppNavigator],
    ["AppSettingsService", () => AppSettingsService.instance, AppSettingsService],
    ["MapDataService", () => MapDataService.instance, MapDataService],
    ["SessionService", () => SessionService.instance, SessionService],
    ["ModalSheetService", () => ModalSheetService.instance, ModalSheetService],
  ] as const)(
    "%s: `instance` is the locator's one instance, touched before or after",
    (_n, instance, key) => {
      registerAppServices();
      // The accessor is touched first, then the locator, then the accessor again; `toBe` compares
      // identity, so a second object of the same class would fail.
      const first = instance();
      expect(serviceLocator.get(key as never)).toBe(first);
      expect(instance()).toBe(first);
    },
  );

  it("answers a test's own instance after one override call", () => {
    const own = serviceLocator.override(SessionService, new SessionService());
    // Holds only if `instance` asks the locator on each access instead of keeping an earlier
    // object.
    expect(SessionService.instance).toBe(own);
  });
});
