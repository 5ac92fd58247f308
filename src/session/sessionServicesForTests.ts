// Test set-up: before each test a new settings service and session service are put in place, so that
// no test sees another's settings or rider (the test set-up takes the overrides away after each test).
import { beforeEach } from "vitest";
import { serviceLocator } from "../lib/serviceLocator";
import { AppSettingsService } from "./AppSettingsService";
import { SessionService } from "./SessionService";

export interface SessionServicesForTests {
  /** The settings service of the running test. */
  readonly settings: AppSettingsService;
  /** The session service of the running test. */
  readonly session: SessionService;
}

/** Registers the per-test set-up in the calling test file (or describe block). */
export function freshSessionServicesPerTest(): SessionServicesForTests {
  let settings: AppSettingsService | undefined;
  let session: SessionService | undefined;
  beforeEach(() => {
    settings = serviceLocator.override(AppSettingsService, new AppSettingsService());
    session = serviceLocator.override(SessionService, new SessionService());
  });
  const current = <T>(service: T | undefined): T => {
    if (service === undefined) throw new Error("The session services exist only while a test runs");
    return service;
  };
  return {
    get settings() {
      return current(settings);
    },
    get session() {
      return current(session);
    },
  };
}
