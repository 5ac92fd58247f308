/*
 * Compares the module file names found in this folder, minus tests and the index itself, with the
 * keys of ROUTE_MODULES, so a module missing from the table or a stale key fails.
 */
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { ROUTE_MODULES } from "./index";

describe("route index", () => {
  it("lists every route module of the folder, each with its registerRoutes", () => {
    const dir = fileURLToPath(new URL(".", import.meta.url));
    const files = readdirSync(dir)
      .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts") && f !== "index.ts")
      .map((f) => f.replace(/\.ts$/, ""));
    expect(Object.keys(ROUTE_MODULES).sort()).toEqual(files.sort());
    for (const module of Object.values(ROUTE_MODULES)) expect(typeof module.registerRoutes).toBe("function");
  });
});
