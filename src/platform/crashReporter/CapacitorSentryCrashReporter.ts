// Crash reports from the phone build: @sentry/capacitor, which also starts the native SDKs, with
// @sentry/react as its browser part.
import * as Sentry from "@sentry/react";
import type { CrashReporter, CrashReportOptions } from "./CrashReporter";
import { sentryBrowserOptions } from "./sentryOptions";

export class CapacitorSentryCrashReporter implements CrashReporter {
  enabled = false;

  async init(options: CrashReportOptions, runApp: () => void): Promise<void> {
    if (options.dsn.trim() !== "") {
      try {
        const SentryCapacitor = await import("@sentry/capacitor");
        SentryCapacitor.init(sentryBrowserOptions(options), Sentry.init);
        this.enabled = true;
      } catch (error) {
        console.warn("Crash reporting is off: the reporter could not start", error);
      }
    }
    runApp();
  }

  captureException(error: unknown, context?: Record<string, unknown>): void {
    if (!this.enabled) return;
    Sentry.captureException(error, context ? { extra: context } : undefined);
  }
}
