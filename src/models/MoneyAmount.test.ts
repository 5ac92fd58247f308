/*
 * Checks how a money amount turns into display text and how it is read from and written to JSON.
 * The display cases share one table: each row's record goes through displayText and must give the
 * exact text.
 */
import { describe, expect, it } from "vitest";
import { MoneyAmount } from "./MoneyAmount";

describe("MoneyAmount.displayText", () => {
  // Only the exact code "PCT" means a percentage. With "pct" that test fails, the code is
  // upper-cased, no currency format matches, and 12.5 becomes "12.50 PCT".
  it.each<[string, MoneyAmount, string]>([
    ["neither amount nor currency", {}, "0,00€"],
    ["EUR with decimals", { amount: 3.5, currency: "EUR" }, "3,50€"],
    ["EUR without grouping", { amount: 1234, currency: "EUR" }, "1234,00€"],
    ["EUR as default currency", { amount: 1234567.891 }, "1234567,89€"],
    ["lower-case eur", { amount: 2, currency: "eur" }, "2,00€"],
    ["negative EUR", { amount: -2.5, currency: "EUR" }, "-2,50€"],
    ["absent amount", { currency: "EUR" }, "0,00€"],
    ["percentage", { amount: 12.5, currency: "PCT" }, "12.50%"],
    ["percentage without amount", { currency: "PCT" }, "0.00%"],
    ["lower-case pct is a currency code, unknown", { amount: 12.5, currency: "pct" }, "12.50 PCT"],
    ["USD", { amount: 3.5, currency: "USD" }, "$3.50"],
    ["GBP", { amount: 1234.5, currency: "gbp" }, "£1,234.50"],
    ["unknown well-formed code", { amount: 3.5, currency: "XYZ" }, "3.50 XYZ"],
    ["malformed code", { amount: 3, currency: "euro" }, "3.00 EURO"],
    ["empty code", { amount: 3, currency: "" }, "3.00 "],
  ])("%s", (_name, money, expected) => {
    expect(MoneyAmount.displayText(money)).toBe(expected);
  });

  // The two directions differ for a missing currency: toEqual ignores undefined keys after
  // reading, but writing must give an explicit null.
  it("reads a whole-number amount as a real", () => {
    expect(MoneyAmount.fromJson({ amount: 5 })).toEqual({ amount: 5 });
    expect(MoneyAmount.toJson({ amount: 5 })).toEqual({ amount: 5, currency: null });
  });

  // Numeric text is not converted; it fails the read.
  it("fails on an amount sent as text", () => {
    expect(() => MoneyAmount.fromJson({ amount: "5" })).toThrow();
  });
});
