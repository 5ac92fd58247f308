// Crash reports from the phone build: @sentry/capacitor, which also starts the native SDKs, with
// @sentry/react as its browser part; both load beside the running app.
import type { CrashReportOptions } from "./CrashReporter";
import { DeferredSdkCrashReporter, type StartedSdk } from "./DeferredSdkCrashReporter";
import { sentryBrowserOptions } from "./sentryOptions";

export class CapacitorSentryCrashReporter extends DeferredSdkCrashReporter {
  protected async startSdk(options: CrashReportOptions): Promise<StartedSdk> {
    const [Sentry, SentryCapacitor] = await Promise.all([
      import("@sentry/react"),
      import("@sentry/capacitor"),
    ]);
    SentryCapacitor.init(sentryBrowserOptions(options), Sentry.init);
    return Sentry;
  }
}
