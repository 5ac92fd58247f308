// The shared part of the SDK-backed crash reporters. The crash-report SDK is large and nothing on the
// first screen needs it, so the app runs first and the SDK loads with the first report, or a while
// after start-up when nothing has been reported (`SDK_START_DELAY_MS`): reports made meanwhile, and
// errors that reach the page unhandled before the SDK has its own handlers, wait in a short queue and go
// out once it has started. An endpoint that cannot start the SDK (or an SDK that cannot load) turns
// reporting off and drops the queue.
import type { CrashReporter, CrashReportOptions } from "./CrashReporter";

/** What the reporters need of a started SDK. */
export interface StartedSdk {
  captureException(error: unknown, hint?: { extra: Record<string, unknown> }): void;
}

interface QueuedReport {
  error: unknown;
  context?: Record<string, unknown>;
}

/** Reports kept while the SDK loads; later ones are dropped. */
export const STARTUP_QUEUE_LIMIT = 50;

/** How long after start-up the SDK loads when no report has asked for it before. */
export const SDK_START_DELAY_MS = 10_000;

export abstract class DeferredSdkCrashReporter implements CrashReporter {
  enabled = false;
  private sdk: StartedSdk | undefined;
  private queue: QueuedReport[] = [];
  private stopEarlyHandlers: (() => void) | undefined;
  private requestStart: (() => void) | undefined;

  /** Loads the SDK and starts it with the options; answers it started. */
  protected abstract startSdk(options: CrashReportOptions): Promise<StartedSdk>;

  init(options: CrashReportOptions, runApp: () => void): Promise<void> {
    if (options.dsn.trim() === "") {
      runApp();
      return Promise.resolve();
    }
    this.enabled = true;
    this.catchEarlyErrors();
    const asked = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, SDK_START_DELAY_MS);
      this.requestStart = () => {
        clearTimeout(timer);
        resolve();
      };
    });
    runApp();
    return asked
      .then(() => this.startSdk(options))
      .then(
        (sdk) => {
          this.stopCatchingEarlyErrors();
          this.sdk = sdk;
          const queued = this.queue;
          this.queue = [];
          for (const report of queued) this.send(report);
        },
        (error: unknown) => {
          this.stopCatchingEarlyErrors();
          this.enabled = false;
          this.queue = [];
          // A reporter that cannot start (an unreadable endpoint) must not keep the app from running.
          console.warn("Crash reporting is off: the reporter could not start", error);
        },
      );
  }

  captureException(error: unknown, context?: Record<string, unknown>): void {
    if (!this.enabled) return;
    if (this.sdk) this.send({ error, context });
    else {
      if (this.queue.length < STARTUP_QUEUE_LIMIT) this.queue.push({ error, context });
      this.requestStart?.();
    }
  }

  private send({ error, context }: QueuedReport): void {
    this.sdk?.captureException(error, context ? { extra: context } : undefined);
  }

  /** Until the SDK has its own, errors that reach the page unhandled are queued here. */
  private catchEarlyErrors(): void {
    if (typeof window === "undefined") return;
    const onError = (event: ErrorEvent) => this.captureException(event.error ?? event.message);
    const onRejection = (event: PromiseRejectionEvent) => this.captureException(event.reason);
    window.addEventListener("error", onError);
    window.addEventListener("unhandledrejection", onRejection);
    this.stopEarlyHandlers = () => {
      window.removeEventListener("error", onError);
      window.removeEventListener("unhandledrejection", onRejection);
    };
  }

  private stopCatchingEarlyErrors(): void {
    this.stopEarlyHandlers?.();
    this.stopEarlyHandlers = undefined;
  }
}
