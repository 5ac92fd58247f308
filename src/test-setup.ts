// Every unit test sees a fresh IndexedDB, a fixed time zone and the app's services registered as
// start-up registers them (made on first use, fresh for every test file). A test puts its own
// instance of a service in place with `serviceLocator.override(X, instance)`; every override is taken
// away after each test.
import "fake-indexeddb/auto";
import { afterEach, beforeAll } from "vitest";
import { serviceLocator } from "./lib/serviceLocator";
process.env.TZ = "Europe/Rome";

// Imported once the test file has been collected, so that the file's module mocks apply to the
// services as well.
beforeAll(async () => {
  const { registerAppServices } = await import("./app/registerAppServices");
  registerAppServices();
});

afterEach(() => serviceLocator.instance.clearOverrides());
