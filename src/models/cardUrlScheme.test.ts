/*
 * Checks how an app name becomes a URL scheme, when the fallback replaces it, and how the return
 * address is built from it.
 */
import { describe, expect, it } from "vitest";
import { cardReturnUrl, cardUrlScheme, FALLBACK_CARD_URL_SCHEME } from "./cardUrlScheme";

describe("cardUrlScheme", () => {
  // \w covers ASCII letters only, so the accented letter goes too: "Città! Bike" gives "cittbike".
  it.each([
    ["Tolvek", "tolvek"],
    ["My App-2", "myapp2"],
    ["  Città! Bike  ", "cittbike"],
    ["", FALLBACK_CARD_URL_SCHEME],
    [undefined, FALLBACK_CARD_URL_SCHEME],
    ["---", FALLBACK_CARD_URL_SCHEME],
    ["2Go", FALLBACK_CARD_URL_SCHEME],
    ["My_App", FALLBACK_CARD_URL_SCHEME],
  ])("%j gives %j", (name, scheme) => {
    expect(cardUrlScheme(name)).toBe(scheme);
  });

  it("builds the return address from the scheme", () => {
    expect(cardReturnUrl("My App-2")).toBe("myapp2://stripe-redirect");
  });
});
