// An amount of money, or a percentage, and its display text.

import { z } from "zod";
import { defineRecord, opt, real, text } from "./schema";

export const moneyAmountSchema = z.object({
  /** The amount in the currency's main unit. */
  amount: opt(real()),
  /** An ISO 4217 currency code, or "PCT" for a percentage. */
  currency: opt(text()),
});

export type MoneyAmount = z.infer<typeof moneyAmountSchema>;

/**
 * Currencies with a money format of their own. Any other code is shown as the amount with two decimals,
 * a blank and the code.
 */
export const KNOWN_CURRENCIES: readonly string[] =
  "AUD BRL BTC CAD CHF CNY CZK EUR GBP GHS INR JPY KRW MXN NGN NOK NZD PLN RUB TRY TWD USD ZAR".split(" ");

// The number formats are made on first use: making one loads the locale's data, which the app's start
// would wait for.
function twoDecimalsIn(locale: string): () => Intl.NumberFormat {
  let format: Intl.NumberFormat | undefined;
  return () =>
    (format ??= new Intl.NumberFormat(locale, {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      useGrouping: false,
    }));
}

const twoDecimals = twoDecimalsIn("en-US");
// Euro amounts: decimal comma, two decimals, no grouping; the symbol follows directly (3,50€).
const euroNumber = twoDecimalsIn("it-IT");

const moneyFormats = new Map<string, Intl.NumberFormat>();

function moneyFormat(code: string): Intl.NumberFormat | undefined {
  if (!KNOWN_CURRENCIES.includes(code)) return undefined;
  let format = moneyFormats.get(code);
  if (!format) {
    try {
      format = new Intl.NumberFormat("en-US", { style: "currency", currency: code });
    } catch {
      return undefined;
    }
    moneyFormats.set(code, format);
  }
  return format;
}

/** An amount as money in the given currency code (upper case); never throws. */
export function formatMoney(amount: number, code: string): string {
  if (code === "EUR") return `${euroNumber().format(amount)}€`;
  const format = moneyFormat(code);
  return format ? format.format(amount) : `${twoDecimals().format(amount)} ${code}`;
}

/**
 * The display text: a percentage ("PCT") as the amount with two decimals and "%", otherwise the amount
 * as money in the upper-cased currency, "EUR" when none is given. An absent amount counts as 0.
 */
export function moneyDisplayText(money: MoneyAmount | undefined): string {
  const amount = money?.amount ?? 0;
  if (money?.currency === "PCT") return `${twoDecimals().format(amount)}%`;
  return formatMoney(amount, (money?.currency ?? "EUR").toUpperCase());
}

export const MoneyAmount = {
  ...defineRecord("MoneyAmount", moneyAmountSchema),
  displayText: moneyDisplayText,
  /** A money amount from a pair of another record's fields. */
  of: (amount: number | undefined, currency: string | undefined): MoneyAmount => ({ amount, currency }),
};
