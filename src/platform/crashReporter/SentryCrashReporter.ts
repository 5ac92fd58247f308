// Crash reports from the browser build through @sentry/react.
import * as Sentry from "@sentry/react";
import type { CrashReporter, CrashReportOptions } from "./CrashReporter";
import { sentryBrowserOptions } from "./sentryOptions";

export class SentryCrashReporter implements CrashReporter {
  enabled = false;

  init(options: CrashReportOptions, runApp: () => void): Promise<void> {
    if (options.dsn.trim() !== "") {
      try {
        Sentry.init(sentryBrowserOptions(options));
        this.enabled = true;
      } catch (error) {
        // A reporter that cannot start (an unreadable endpoint) must not keep the app from running.
        console.warn("Crash reporting is off: the reporter could not start", error);
      }
    }
    runApp();
    return Promise.resolve();
  }

  captureException(error: unknown, context?: Record<string, unknown>): void {
    if (!this.enabled) return;
    Sentry.captureException(error, context ? { extra: context } : undefined);
  }
}
