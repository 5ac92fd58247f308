// How the trips and history pages show an invoice: its day, the ride's duration and distance, its title
// and the glyph of its kind. Dates are written by `Intl` in the app's language and the device's time zone.
import type { TFunction } from "i18next";
import type { Invoice } from "../../models/Invoice";
import { capitalizeWord } from "../../ui/capitalizeWord";

/** Midnight local time of the same year, month and day. */
export function dateOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day an invoice falls on: the day its trip ended, or today for one without a trip end. */
export function invoiceDay(invoice: Invoice, now: Date = new Date()): Date {
  const end = invoice.trip?.end;
  return dateOnly(end instanceof Date && !Number.isNaN(end.getTime()) ? end : now);
}

export function sameDay(a: Date | undefined, b: Date | undefined): boolean {
  return a !== undefined && b !== undefined && a.getTime() === b.getTime();
}

/**
 * The locale dates are written in: the device's own locale when it is of the app's language (so a
 * British rider reads "26 December 2026"), else the app's language itself.
 */
export function dateLocale(
  language: string,
  deviceLocales: readonly string[] = globalThis.navigator?.languages ?? [],
): string {
  const primary = language.split("-")[0].toLowerCase();
  return deviceLocales.find((l) => l.split("-")[0].toLowerCase() === primary) ?? language;
}

/** A date as "26 December 2026" / "December 26, 2026", in the rider's locale; "" when invalid. */
export function formatDay(date: Date | undefined, language: string): string {
  if (!date || Number.isNaN(date.getTime())) return "";
  try {
    return new Intl.DateTimeFormat(dateLocale(language), {
      year: "numeric",
      month: "long",
      day: "numeric",
    }).format(date);
  } catch {
    return new Intl.DateTimeFormat("en", { year: "numeric", month: "long", day: "numeric" }).format(date);
  }
}

/** "1 h 5 s", "12 min 3 s": whole hours, minutes and seconds, each left out when zero. */
export function formatTripDuration(
  t: TFunction,
  start: Date | undefined,
  end: Date | undefined,
  now: Date = new Date(),
): string {
  const ms = (end ?? now).getTime() - (start ?? now).getTime();
  if (!(ms > 0)) return "";
  const totalSeconds = Math.trunc(ms / 1000);
  const hours = Math.trunc(totalSeconds / 3600);
  const totalMinutes = Math.trunc(totalSeconds / 60);
  const minutes = totalMinutes - 60 * hours;
  const seconds = totalSeconds - 60 * totalMinutes;
  let text = "";
  if (hours >= 1) text += t("views.trips.tripblock.time.hours", { hours: String(hours) });
  if (minutes > 0) text += t("views.trips.tripblock.time.minutes", { minutes: String(minutes) });
  if (seconds > 0) text += t("views.trips.tripblock.time.seconds", { seconds: String(seconds) });
  return text.trim();
}

/** The ride's length in whole kilometres (halves away from zero); 0 without a length. */
export function tripDistanceKm(invoice: Invoice): number {
  const km = (invoice.length ?? 0) / 1000;
  return Math.sign(km) * Math.round(Math.abs(km));
}

/** The title of a block: the ride's kind, or the page's generic word, trimmed and then capitalised. */
export function invoiceTitle(invoice: Invoice, generic: string): string {
  return capitalizeWord((invoice.trip?.type ?? generic).trim());
}

export type InvoiceKind = "trip" | "package" | "other";

export function invoiceKind(invoice: Invoice): InvoiceKind {
  const type = invoice.type ?? "";
  return type === "trip" ? "trip" : type === "package" ? "package" : "other";
}
