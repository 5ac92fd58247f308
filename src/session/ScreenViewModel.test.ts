/*
 * Checks which services a screen's view model follows, in which order, and that it lets go of them
 * when disposed. Each test builds a small concrete screen and compares it with the settings and
 * session services held in the shared services object. Changes are made on those services
 * directly, and the view model's getters must then show them.
 */
import { describe, expect, it } from "vitest";
import { Listenable } from "../lib/Listenable";
import { ScreenViewModel } from "./ScreenViewModel";
import { freshSessionServicesPerTest } from "./sessionServicesForTests";

/**
 * ScreenViewModel is abstract, so the tests need a concrete subclass, even an empty one.
 */
class PlainScreen extends ScreenViewModel {}
class ScreenWithList extends ScreenViewModel {
  constructor(readonly list: Listenable) {
    super([list]);
  }
}

const services = freshSessionServicesPerTest();

describe("ScreenViewModel", () => {
  it("follows the settings service then the session service, and stops following when disposed", () => {
    const vm = new PlainScreen();
    // The array comparison also fixes the order: settings first, then session.
    expect(vm.listenedServices).toEqual([services.settings, services.session]);
    vm.dispose();
    expect(services.settings.listenerCount).toBe(0);
    expect(services.session.listenerCount).toBe(0);
  });

  it("follows further services after those two", () => {
    const list = new Listenable();
    const vm = new ScreenWithList(list);
    expect(vm.listenedServices).toEqual([services.settings, services.session, list]);
  });

  it("reads the settings, the location permission and the session for its view", () => {
    const vm = new PlainScreen();
    expect([vm.locationGranted, vm.isLoggedIn, vm.profile, vm.hasCurrentTrip]).toEqual([
      false,
      false,
      undefined,
      false,
    ]);
    // The values change after the view model was built, so the getters must read the services at
    // each access rather than keep a copy from construction.
    services.settings.setLocationGranted(true);
    services.session.setProfile({ phone: "1" });
    services.session.setStatus({ current_trip: { id: 7 } } as never);
    expect([vm.locationGranted, vm.profile?.phone, vm.hasCurrentTrip]).toEqual([true, "1", true]);
  });
});
