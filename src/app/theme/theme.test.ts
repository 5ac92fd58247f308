/*
 * Checks the generated theme after the root override and the mapping to CSS variables, for
 * readable colour pairs and for shapes. The last suite ties the written-out theme to the
 * generator, so the results hold for the theme the app starts with. After a change of seed or
 * generator, `APP_THEME` has to be updated too.
 */
import { describe, expect, it } from "vitest";
import { themeVariables } from "./applyTheme";
import { APP_THEME, buildRootTheme } from "./appTheme";
import { buildAppTheme } from "./buildAppTheme";

/**
 * The WCAG contrast ratio, from 1 for equal colours to 21 for black on white (1.05 / 0.05). The
 * order of the arguments does not matter; both must be six-digit hex, so the "-rgb" variables do
 * not fit.
 */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const n = Number.parseInt(hex.slice(1, 7), 16);
    const f = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * f((n >> 16) & 255) + 0.7152 * f((n >> 8) & 255) + 0.0722 * f(n & 255);
  };
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

describe("the root theme's colours", () => {
  const v = themeVariables(buildRootTheme(buildAppTheme()));

  it("keep the root view's light primary colour as a fill", () => {
    expect(v["--ion-color-primary"]).toBe("#cedb6d");
  });

  it.each([
    ["text in the primary tone on the page", "--app-primary-text", "--ion-background-color"],
    [
      "the loading button's label on the gradient's start",
      "--app-loading-button-label",
      "--app-loading-button-start",
    ],
    [
      "the loading button's label on the gradient's end",
      "--app-loading-button-label",
      "--app-loading-button-end",
    ],
    ["text on a primary fill", "--ion-color-primary-contrast", "--ion-color-primary"],
    ["page text", "--ion-text-color", "--ion-background-color"],
  ])("%s reads at 4.5:1 at least", (_name, fg, bg) => {
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrast(v[fg], v[bg])).toBeGreaterThanOrEqual(4.5);
  });

  it("give the shapes of filled fields and floating buttons", () => {
    expect([v["--app-input-padding"], v["--app-input-radius"], v["--app-fab-radius"]]).toEqual([
      "20px",
      "10px",
      "300px",
    ]);
  });
});

describe("the theme the app starts with", () => {
  it("is the theme generated from the seed colour", () => {
    expect(APP_THEME).toEqual(buildAppTheme());
  });
});
