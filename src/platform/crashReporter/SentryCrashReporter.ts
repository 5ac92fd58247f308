// Crash reports from the browser build through @sentry/react, loaded beside the running app.
import type { CrashReportOptions } from "./CrashReporter";
import { DeferredSdkCrashReporter, type StartedSdk } from "./DeferredSdkCrashReporter";
import { sentryBrowserOptions } from "./sentryOptions";

export class SentryCrashReporter extends DeferredSdkCrashReporter {
  protected async startSdk(options: CrashReportOptions): Promise<StartedSdk> {
    const Sentry = await import("@sentry/react");
    Sentry.init(sentryBrowserOptions(options));
    return Sentry;
  }
}
