// The crash-report service: reports exceptions to the endpoint of a build setting; an empty endpoint
// turns it off (every report is then dropped).

export interface CrashReportOptions {
  /** The endpoint with its public key; empty = crash reporting off. */
  dsn: string;
  /** Share of traced operations that are sent (1.0: all). */
  tracesSampleRate: number;
}

export interface CrashReporter {
  /** Sets the reporter up with the options, then runs the app runner (also when reporting is off). */
  init(options: CrashReportOptions, runApp: () => void): Promise<void>;
  /** Whether reports are sent. */
  readonly enabled: boolean;
  /** Reports an exception (with its stack trace). */
  captureException(error: unknown, context?: Record<string, unknown>): void;
}
