/*
 * Runs openHttpsLink against a stubbed global open, checking that its answer and the number of
 * open calls agree for https, http, script and missing addresses.
 */
import { describe, expect, it, vi } from "vitest";
import { openHttpsLink } from "./openHttpsLink";

describe("openHttpsLink", () => {
  it.each([
    ["https://example.com/legal/privacy", true],
    ["http://example.com/legal/privacy", false],
    ["javascript:alert(1)", false],
    [undefined, false],
  ])("%j opens: %s", (url, opens) => {
    const open = vi.fn();
    vi.stubGlobal("open", open);
    expect(openHttpsLink(url)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    vi.unstubAllGlobals();
  });
});
