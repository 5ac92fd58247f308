/*
 * Runs the specs under e2e in headless Chromium on a phone-sized touch screen, with a fixed
 * locale, time zone and position so that texts and maps do not depend on the machine. The
 * environment can override the browser's path and the number of workers.
 */
import { defineConfig } from "@playwright/test";
import { cpus } from "node:os";
import { execFileSync } from "node:child_process";

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // When neither name is found the shell command exits with an error, execFileSync throws, and
    // the fixed path is used.
    return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
      encoding: "utf8",
    }).trim();
  } catch {
    return "/usr/bin/chromium";
  }
}

export const chromiumArgs = [
  "--disable-gpu-sandbox",
  "--use-gl=angle",
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--ignore-gpu-blocklist",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--use-fake-ui-for-media-stream",
  "--use-fake-device-for-media-stream",
];

/**
 * Without E2E_WORKERS, half the processors are used, kept between 2 and 8: 12 give 6, 2 give 2, 32
 * give 8.
 */
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: false,
  workers: process.env.E2E_WORKERS
    ? Number(process.env.E2E_WORKERS)
    : Math.max(2, Math.min(8, Math.floor(cpus().length / 2))),
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [["list"], ["json"]] : [["list"]],
  globalSetup: "./e2e/global-setup.ts",
  use: {
    browserName: "chromium",
    headless: true,
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: "en-GB",
    timezoneId: "Europe/Rome",
    permissions: ["camera", "geolocation"],
    geolocation: { latitude: 45.4642, longitude: 9.19 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
  },
});
