// The crash reporter's set-up: the endpoint (a build setting; empty = off) and a traces sample rate of
// 1.0, and `reportServerError`, which the request core calls for every reply of 500 or more.
import { config } from "../config";
import { crashReporter, type CrashReportOptions } from "../platform/crashReporter";

export function configureCrashReporting(options: Partial<CrashReportOptions> = {}): CrashReportOptions {
  return { ...options, dsn: config.crashReportDsn, tracesSampleRate: 1.0 };
}

/** A server error as the request core reports it: its message is the text the core wrote. */
export class ServerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ServerError";
  }
}

/** Sends the text to the crash reporter as an exception with the current stack trace. */
export function reportServerError(text: string): void {
  try {
    crashReporter().captureException(new ServerError(text));
  } catch (error) {
    console.warn("Crash report not sent", error);
  }
}

/** Reports a failure that no caller handles (render errors, unawaited actions). */
export function reportUncaughtError(error: unknown): void {
  try {
    crashReporter().captureException(error);
  } catch {
    // Nothing more can be done with it.
  }
}
