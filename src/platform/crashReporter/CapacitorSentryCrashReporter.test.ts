// The phone reporter starts the SDK's native part only where the app has its plugin (Android), and
// reports from the JavaScript side alone where it is left out (iOS).
import { describe, expect, it, vi } from "vitest";

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must be created
 * by vi.hoisted to exist in time.
 */
const sentry = vi.hoisted(() => ({ init: vi.fn(), captureException: vi.fn() }));
const sentryCapacitor = vi.hoisted(() => ({ init: vi.fn() }));
const plugins = vi.hoisted(() => ({ available: new Set<string>() }));
vi.mock("@sentry/react", () => sentry);
vi.mock("@sentry/capacitor", () => sentryCapacitor);
vi.mock("@capacitor/core", () => ({
  Capacitor: { isPluginAvailable: (name: string) => plugins.available.has(name) },
}));

import { CapacitorSentryCrashReporter, NATIVE_CRASH_PLUGIN } from "./CapacitorSentryCrashReporter";

describe("CapacitorSentryCrashReporter", () => {
  it.each([
    ["with the native plugin (Android)", true],
    ["without it (iOS)", false],
  ])("%s starts the native part only where the plugin is", async (_name, present) => {
    // Both rows share this mock; without the reset the second row would count two calls and read
    // the first row's options.
    sentryCapacitor.init.mockReset();
    plugins.available = new Set(present ? [NATIVE_CRASH_PLUGIN] : []);
    const reporter = new CapacitorSentryCrashReporter();
    // The report is made inside the app runner, when reporting is on but no SDK is there. It is
    // queued and asks for the start, so the await below does not sit out SDK_START_DELAY_MS.
    const started = reporter.init({ dsn: "http://key@host/1", tracesSampleRate: 1 }, () =>
      reporter.captureException(new Error("first")),
    );
    await started;
    expect(sentryCapacitor.init).toHaveBeenCalledOnce();
    const [options, siblingInit] = sentryCapacitor.init.mock.calls[0] as [Record<string, unknown>, unknown];
    expect(options).toMatchObject({ dsn: "http://key@host/1", tracesSampleRate: 1, enableNative: present });
    expect(siblingInit).toBe(sentry.init);
    // The queued report carried no context, hence the undefined hint.
    expect(sentry.captureException).toHaveBeenCalledWith(
      expect.objectContaining({ message: "first" }),
      undefined,
    );
  });
});
