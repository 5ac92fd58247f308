// Crash reports from the phone build: @sentry/capacitor, which also starts the native SDK where its
// plugin is part of the app, with @sentry/react as its browser part; both load beside the running app.
//
// The native part is a plugin of its own: Android has it, while the iOS app leaves it out (it ships
// only as a Swift package and iOS takes its plugins as pods). Where it is missing, the SDK would still
// try to start it and log an error at every start; there the reports come from the JavaScript side.
import { Capacitor } from "@capacitor/core";
import type { CrashReportOptions } from "./CrashReporter";
import { DeferredSdkCrashReporter, type StartedSdk } from "./DeferredSdkCrashReporter";
import { sentryBrowserOptions } from "./sentryOptions";

/** The name under which the SDK's native part registers with the bridge. */
export const NATIVE_CRASH_PLUGIN = "SentryCapacitor";

export class CapacitorSentryCrashReporter extends DeferredSdkCrashReporter {
  protected async startSdk(options: CrashReportOptions): Promise<StartedSdk> {
    const [Sentry, SentryCapacitor] = await Promise.all([
      import("@sentry/react"),
      import("@sentry/capacitor"),
    ]);
    SentryCapacitor.init(
      { ...sentryBrowserOptions(options), enableNative: Capacitor.isPluginAvailable(NATIVE_CRASH_PLUGIN) },
      Sentry.init,
    );
    return Sentry;
  }
}
