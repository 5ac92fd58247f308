/* eslint-disable no-control-regex -- the reference pattern spells out control characters */
import { describe, expect, it } from "vitest";
import { isEmailSyntax } from "./emailSyntax";

// The widespread form-validator pattern whose accepted set the scanner reproduces. It backtracks
// exponentially, so it only serves as the reference on short texts here.
const REFERENCE =
  /^((([a-z]|\d|[!#$%&'*+\-/=?^_`{|}~]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])+(\.([a-z]|\d|[!#$%&'*+\-/=?^_`{|}~]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])+)*)|((\x22)((((\x20|\x09)*(\x0d\x0a))?(\x20|\x09)+)?(([\x01-\x08\x0b\x0c\x0e-\x1f\x7f]|\x21|[\x23-\x5b]|[\x5d-\x7e]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(\\([\x01-\x09\x0b\x0c\x0d-\x7f]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF]))))*(((\x20|\x09)*(\x0d\x0a))?(\x20|\x09)+)?(\x22)))@((([a-z]|\d|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(([a-z]|\d|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])([a-z]|\d|-|\.|_|~|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])*([a-z]|\d|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])))\.)+(([a-z]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(([a-z]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])([a-z]|\d|-|\.|_|~|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])*([a-z]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])))$/;

// Fixed examples pin down single rules, the random and exhaustive cases compare the scanner with
// the reference, and the long texts go to the scanner alone.
describe("isEmailSyntax", () => {
  // Several cases look wrong but follow from the pattern: a domain label may hold dots inside, so
  // in "x@a..b.c" the label is "a..b" and the last part "c". Only the last part must start and end
  // with a letter, hence "1.a" and "c2d" pass.
  it.each([
    "rider@example.com",
    "a@b.c",
    "first.last+tag@sub.example.it",
    "x@1.a",
    "x@a-b.c-d",
    "x@a..b.c",
    "x@a.b..c",
    "x@a~b.c2d",
    "!#$%&'*+-/=?^_`{|}~@x.y",
    "àèì@dominio.it",
    '"john doe"@example.com',
    '"a\\"b"@x.io',
    '""@x.io',
    '" \r\n x"@x.io',
  ])("accepts %j", (address) => {
    // The second assertion checks the example itself: if it fails, the list is wrong rather than
    // the scanner.
    expect(isEmailSyntax(address)).toBe(true);
    expect(REFERENCE.test(address)).toBe(true);
  });

  // Upper case is refused because the pattern has no case-insensitive flag. A bare line feed
  // inside quotes fails since folding needs CR, LF and then a blank; the emoji fails because its
  // surrogate halves lie outside the accepted ranges.
  it.each([
    "",
    "rider",
    "rider@",
    "@example.com",
    " rider@example.com",
    "rider@example.com ",
    "rider@localhost",
    "rider@example.c0",
    "rider@example.c-",
    "rider@-example.com",
    "a..b@x.io",
    ".a@x.io",
    "a.@x.io",
    "a@b@x.io",
    "RIDER@EXAMPLE.COM",
    '"unclosed@x.io',
    '"a"b@x.io',
    '"\n"@x.io',
    "x@a.b.😀",
  ])("refuses %j", (address) => {
    expect(isEmailSyntax(address)).toBe(false);
    expect(REFERENCE.test(address)).toBe(false);
  });

  it("agrees with the reference pattern on many short random texts", () => {
    const alphabet = [
      "a",
      "z",
      "0",
      ".",
      "@",
      "-",
      "_",
      '"',
      "\\",
      " ",
      "\t",
      "\r",
      "\n",
      "!",
      "é",
      "\u{FDD0}",
      "A",
    ];
    // A fixed seed makes every run produce the same texts, so a failure can be repeated. The
    // modulo keeps the result below 1, and so the alphabet index in bounds.
    let seed = 12345;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    let accepted = 0;
    for (let n = 0; n < 40000; n++) {
      // Lengths run from 1 to 9. Of the four domains appended below, "a.b" and "1.q" are valid,
      // while "x.y9" ends in a digit and "a-.z" has a label ending in a hyphen.
      const length = 1 + Math.floor(random() * 9);
      let text = "";
      for (let i = 0; i < length; i++) text += alphabet[Math.floor(random() * alphabet.length)];
      // Bias towards plausible shapes so that both answers occur often.
      if (random() < 0.5) text = text.replace(/@/g, "") + "@" + ["a.b", "x.y9", "a-.z", "1.q"][n % 4];
      const expected = REFERENCE.test(text);
      if (expected) accepted++;
      expect(isEmailSyntax(text), JSON.stringify(text)).toBe(expected);
    }
    // Without this floor the test could pass on refusals alone.
    expect(accepted).toBeGreaterThan(500);
  });

  it("agrees with the reference pattern on every short domain", () => {
    const alphabet = ["a", "1", ".", "-", "~", "é"];
    const domains: string[] = [""];
    for (let length = 1; length <= 6; length++) {
      // `filter` returns a new array, so pushing to `domains` inside the loop is harmless. Six
      // characters up to length 6 give 55,986 domains, plus the empty one.
      for (const prefix of domains.filter((d) => d.length === length - 1)) {
        for (const ch of alphabet) domains.push(prefix + ch);
      }
    }
    for (const domain of domains) {
      const text = "a@" + domain;
      expect(isEmailSyntax(text), JSON.stringify(text)).toBe(REFERENCE.test(text));
    }
  });

  it("answers long pathological texts at once", () => {
    // Each text is invalid only because of its end or a missing closing quote, so the scanner
    // cannot refuse it early.
    const inputs = [
      "a@" + "a.".repeat(50_000) + "!",
      "a@" + "a-".repeat(50_000),
      "a".repeat(100_000) + "@",
      '"' + " ".repeat(100_000),
      "a@" + "a".repeat(100_000) + ".1",
    ];
    // The limit of 1000 milliseconds covers all five texts together.
    const started = performance.now();
    for (const text of inputs) expect(isEmailSyntax(text)).toBe(false);
    expect(performance.now() - started).toBeLessThan(1000);
  });
});
