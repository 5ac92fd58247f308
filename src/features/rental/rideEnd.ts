// What the ride-end sheet shows, read from the answer of the ride's stop, and its texts. The answer is
// read leniently: the ride has ended at the backend whatever the answer holds, so the sheet always
// opens; a value that cannot be read shows as unknown, and any sign of a required photo asks for one.
import { MoneyAmount } from "../../models/MoneyAmount";

export interface RideEndData {
  /** The ride's price, absent when the answer gives no readable amount. */
  money: MoneyAmount | undefined;
  /** Whole seconds of the ride, absent when the answer gives no readable duration. */
  durationSeconds: number | undefined;
  requirePhoto: boolean;
  /** The id the vehicle sheet was opened with (a vehicle id). */
  tripId: string;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function objectOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function numberOf(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && DECIMAL.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function flagOf(value: unknown): boolean {
  if (value === true || value === 1) return true;
  return typeof value === "string" && ["true", "1", "yes"].includes(value.trim().toLowerCase());
}

/** Reads the stop's answer ({"rental": {price, currency, duration}, "require_photo"}). Never throws. */
export function readRideEnd(answer: unknown, tripId: string): RideEndData {
  const json = objectOf(answer);
  const rental = objectOf(json.rental);
  const price = numberOf(rental.price);
  const currency =
    typeof rental.currency === "string" && rental.currency.trim() !== "" ? rental.currency : "EUR";
  const duration = numberOf(rental.duration);
  return {
    money: price === undefined ? undefined : MoneyAmount.of(price, currency.trim().toUpperCase()),
    durationSeconds: duration === undefined ? undefined : Math.max(0, Math.trunc(duration)),
    requirePhoto: flagOf(json.require_photo),
    tripId,
  };
}

/** Shown for a value the answer did not give. */
export const UNKNOWN_VALUE = "??";

/**
 * The duration as the clock reading that many seconds after midnight, in the locale's 24-hour
 * hours-minutes-seconds form, with no time-zone offset (3725 reads 01:02:05; a day or more wraps).
 */
export function formatRideDuration(seconds: number, locale: string): string {
  const options: Intl.DateTimeFormatOptions = {
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hourCycle: "h23",
    timeZone: "UTC",
  };
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(locale, options);
  } catch {
    format = new Intl.DateTimeFormat("en-GB", options);
  }
  return format.format(new Date((seconds % 86_400) * 1000));
}

export function rideMoneyText(data: RideEndData): string {
  return data.money ? MoneyAmount.displayText(data.money) : UNKNOWN_VALUE;
}
