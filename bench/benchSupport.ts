// What the benchmark scripts share: their numeric command-line options, the headless Chromium of the
// system (found on PATH, or at CHROMIUM_PATH), and the median of a run's figures.
import { execFileSync } from "node:child_process";
import { chromium, type Browser } from "playwright-core";

/** The value of `--name N`; the fallback when it is missing or not a positive number. */
export function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).trim();
}

/** Starts the system's Chromium headless, with the given extra flags. */
export function launchChromium(args?: string[]): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, ...(args ? { args } : {}) });
}

/** The middle value (the upper one of the two middle values of an even count). */
export function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}
