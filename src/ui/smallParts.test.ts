/*
 * Checks small helpers at their edges: odd lengths and characters in colour text, capitalizing of
 * empty, mixed-case and accented words, and a view registry asked for unknown keys.
 */
import { describe, expect, it } from "vitest";
import { capitalizeWord } from "./capitalizeWord";
import { CustomViewRegistry } from "./CustomViewRegistry";
import { parseHexColor } from "./parseHexColor";

describe("parseHexColor", () => {
  // Six digits gain an opaque alpha, eight keep theirs, and "#FFF" stays three digits: 0x00000fff,
  // so alpha 0.
  it.each([
    ["#00FF00", 0xff00ff00],
    ["8000FF00", 0x8000ff00],
    ["#FFF", 0x00000fff],
    ["##c2d244", 0xffc2d244],
  ])("%s gives %s", (text, value) => {
    expect(parseHexColor(text).value).toBe(value >>> 0);
  });

  // "#" leaves no digits once stripped, and eleven digits exceed the limit of eight.
  it.each(["", "#", "zz00ff", "#12345678901"])("refuses %j", (text) => {
    expect(() => parseHexColor(text)).toThrow();
  });
});

describe("capitalizeWord", () => {
  it.each([
    ["", ""],
    ["a", "A"],
    ["rENTAL", "Rental"],
    ["élan", "Élan"],
  ])("%j gives %j", (text, expected) => {
    expect(capitalizeWord(text)).toBe(expected);
  });
});

describe("CustomViewRegistry", () => {
  it("knows no key and fails a build with 'View not found'", () => {
    expect(CustomViewRegistry.instance.has("customlogin")).toBe(false);
    expect(() => CustomViewRegistry.instance.build("customotp", {})).toThrow("View not found");
  });
});
