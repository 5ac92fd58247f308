// A crash reporter for tests: keeps what it was asked to report.
import type { CrashReporter, CrashReportOptions } from "./CrashReporter";

export class FakeCrashReporter implements CrashReporter {
  enabled = false;
  options: CrashReportOptions | undefined;
  readonly reports: { error: unknown; context?: Record<string, unknown> }[] = [];

  /**
   * Reporting is switched on before the app runs, so reports made while runApp runs are kept too.
   * There is no SDK and no queue here.
   */
  init(options: CrashReportOptions, runApp: () => void): Promise<void> {
    this.options = options;
    this.enabled = options.dsn !== "";
    runApp();
    return Promise.resolve();
  }

  /**
   * Reports made before init, or with an empty endpoint, are dropped.
   */
  captureException(error: unknown, context?: Record<string, unknown>): void {
    if (this.enabled) this.reports.push({ error, context });
  }
}
