// Test set-up: before each test a new settings service and session service are put in place, and
// after it they are taken away again, so that no test sees another's settings or rider.
import { afterEach, beforeEach } from "vitest";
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
    settings = new AppSettingsService();
    session = new SessionService();
    AppSettingsService.setInstance(settings);
    SessionService.setInstance(session);
  });
  afterEach(() => {
    AppSettingsService.setInstance(undefined);
    SessionService.setInstance(undefined);
    settings = undefined;
    session = undefined;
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
