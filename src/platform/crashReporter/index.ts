// The crash reporter of the running platform (one per process).
import { platformChoice } from "../../lib/platformChoice";
import { Capacitor } from "@capacitor/core";
import type { CrashReporter } from "./CrashReporter";
import { CapacitorSentryCrashReporter } from "./CapacitorSentryCrashReporter";
import { SentryCrashReporter } from "./SentryCrashReporter";

export type { CrashReporter, CrashReportOptions } from "./CrashReporter";

const choice = platformChoice<CrashReporter>(() =>
  Capacitor.isNativePlatform() ? new CapacitorSentryCrashReporter() : new SentryCrashReporter(),
);

export const crashReporter = choice.get;

/** Puts another implementation in place (tests); undefined restores the platform's. */
export const setCrashReporter = choice.set;
