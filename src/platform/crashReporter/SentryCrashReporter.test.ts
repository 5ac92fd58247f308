/*
 * Drives the deferred start through the browser reporter, with the SDK module mocked. The reports
 * made inside the app runner matter twice: they fill the queue, and the first of them requests the
 * SDK, so awaiting init ends without the start-up delay. The cases cover reporting that is off, a
 * start that sends what waited, and a start that fails. The mocks are shared, so the later cases
 * reset the counts they rely on.
 */
import { describe, expect, it, vi } from "vitest";

const sentry = vi.hoisted(() => ({ init: vi.fn(), captureException: vi.fn() }));
vi.mock("@sentry/react", () => sentry);

import { STARTUP_QUEUE_LIMIT } from "./DeferredSdkCrashReporter";
import { SentryCrashReporter } from "./SentryCrashReporter";

describe("SentryCrashReporter", () => {
  it("with an empty endpoint it is off, sends nothing, and still runs the app", async () => {
    const reporter = new SentryCrashReporter();
    const runApp = vi.fn();
    // The empty endpoint returns before any timer or error handler is set, so init resolves at
    // once.
    await reporter.init({ dsn: "", tracesSampleRate: 1 }, runApp);
    reporter.captureException(new Error("x"));
    expect(runApp).toHaveBeenCalledOnce();
    expect(sentry.init).not.toHaveBeenCalled();
    expect(sentry.captureException).not.toHaveBeenCalled();
  });

  it("runs the app at once, starts with the endpoint and a traces sample rate of 1.0, then sends what waited", async () => {
    sentry.init.mockReset();
    sentry.captureException.mockReset();
    const reporter = new SentryCrashReporter();
    const early = new Error("during the first screen");
    const started = reporter.init({ dsn: "http://key@host/1", tracesSampleRate: 1 }, () =>
      reporter.captureException(early, { where: "first screen" }),
    );
    // The runner has already run inside init, but the SDK starts in a later promise step, so the
    // report is still queued.
    expect(sentry.captureException).not.toHaveBeenCalled();
    await started;
    expect(sentry.init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: "http://key@host/1", tracesSampleRate: 1, sendDefaultPii: false }),
    );
    // The context given to captureException reaches the SDK wrapped as `extra`.
    expect(sentry.captureException).toHaveBeenCalledWith(early, { extra: { where: "first screen" } });
    reporter.captureException(new Error("boom"));
    // One call for the queued report and one for "boom", which goes straight to the started SDK.
    expect(sentry.captureException).toHaveBeenCalledTimes(2);
  });

  it("keeps a bounded queue while the SDK loads, and drops it when the SDK cannot start", async () => {
    sentry.captureException.mockReset();
    const flood = new SentryCrashReporter();
    const started = flood.init({ dsn: "http://key@host/1", tracesSampleRate: 1 }, () => {
      // Sixty reports meet a limit of 50: e0 to e49 are kept, e50 to e59 dropped.
      for (let i = 0; i < STARTUP_QUEUE_LIMIT + 10; i++) flood.captureException(new Error(`e${i}`));
    });
    await started;
    expect(sentry.captureException).toHaveBeenCalledTimes(STARTUP_QUEUE_LIMIT);

    sentry.captureException.mockReset();
    // The throw happens inside the async startSdk, so it becomes a rejection, which init handles
    // itself; awaiting it does not throw.
    sentry.init.mockImplementationOnce(() => {
      throw new Error("unreadable endpoint");
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const broken = new SentryCrashReporter();
    const runApp = vi.fn();
    const failing = broken.init({ dsn: "not a dsn", tracesSampleRate: 1 }, () => {
      runApp();
      broken.captureException(new Error("lost"));
    });
    await failing;
    expect(runApp).toHaveBeenCalledOnce();
    expect(broken.enabled).toBe(false);
    expect(sentry.captureException).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
