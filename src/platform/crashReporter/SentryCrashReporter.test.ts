import { describe, expect, it, vi } from "vitest";

const sentry = vi.hoisted(() => ({ init: vi.fn(), captureException: vi.fn() }));
vi.mock("@sentry/react", () => sentry);

import { SentryCrashReporter } from "./SentryCrashReporter";

describe("SentryCrashReporter", () => {
  it("with an empty endpoint it is off, sends nothing, and still runs the app", async () => {
    const reporter = new SentryCrashReporter();
    const runApp = vi.fn();
    await reporter.init({ dsn: "", tracesSampleRate: 1 }, runApp);
    reporter.captureException(new Error("x"));
    expect(runApp).toHaveBeenCalledOnce();
    expect(sentry.init).not.toHaveBeenCalled();
    expect(sentry.captureException).not.toHaveBeenCalled();
  });

  it("with an endpoint it starts with the endpoint and a traces sample rate of 1.0, then runs the app", async () => {
    const reporter = new SentryCrashReporter();
    const order: string[] = [];
    sentry.init.mockImplementation(() => void order.push("init"));
    await reporter.init({ dsn: "http://key@host/1", tracesSampleRate: 1 }, () => void order.push("app"));
    expect(order).toEqual(["init", "app"]);
    expect(sentry.init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: "http://key@host/1", tracesSampleRate: 1, sendDefaultPii: false }),
    );
    reporter.captureException(new Error("boom"));
    expect(sentry.captureException).toHaveBeenCalledOnce();
  });
});
