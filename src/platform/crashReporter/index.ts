// The crash reporter of the running platform (one per process).
import { Capacitor } from "@capacitor/core";
import type { CrashReporter } from "./CrashReporter";
import { CapacitorSentryCrashReporter } from "./CapacitorSentryCrashReporter";
import { SentryCrashReporter } from "./SentryCrashReporter";

export type { CrashReporter, CrashReportOptions } from "./CrashReporter";

let platformReporter: CrashReporter | undefined;

export function crashReporter(): CrashReporter {
  platformReporter ??= Capacitor.isNativePlatform()
    ? new CapacitorSentryCrashReporter()
    : new SentryCrashReporter();
  return platformReporter;
}

/** Replaces the platform reporter (tests). */
export function setCrashReporter(reporter: CrashReporter | undefined): void {
  platformReporter = reporter;
}
