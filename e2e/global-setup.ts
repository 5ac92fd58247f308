/*
 * Stops the test run with a clear message when the production build's dist/index.html does not
 * exist.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";

export default function globalSetup(): void {
  const index = join(process.cwd(), "dist", "index.html");
  if (!existsSync(index)) {
    throw new Error(
      "The browser tests run against the production build: run `npm run build` first (npm test does).",
    );
  }
}
