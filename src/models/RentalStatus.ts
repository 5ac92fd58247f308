// What this rider may do with one vehicle now, and the tests of the allowed actions.

import { z } from "zod";
import { dateTime, defineRecord, lazyObject, opt, optList, text } from "./schema";

/** The action names the backend sends. */
export type RentalActionName =
  "book_start" | "book_stop" | "rent_start" | "rent_pause" | "rent_stop" | "rent_resume" | "alarm" | "alert";

export const rentalActionSchema = lazyObject(() => ({
  action: opt(text()),
}));

export type RentalAction = z.infer<typeof rentalActionSchema>;

export const RentalAction = defineRecord("RentalAction", rentalActionSchema);

export const rentalStatusSchema = lazyObject(() => ({
  /** Vehicle id. */
  vehicle: opt(text()),
  /** The vehicle's rental state as the backend names it. */
  status: opt(text()),
  /** End of the current booking. */
  book_end: opt(dateTime()),
  /** Start of the current ride. */
  ride_start: opt(dateTime()),
  /** The actions allowed now. */
  actions: optList(rentalActionSchema),
}));

export type RentalStatus = z.infer<typeof rentalStatusSchema>;

/** True when some action of the status has exactly that name (order and repeats play no part). */
export function hasAction(status: RentalStatus | undefined, name: RentalActionName): boolean {
  return status?.actions?.some((a) => a.action === name) ?? false;
}

export const RentalStatus = {
  ...defineRecord("RentalStatus", rentalStatusSchema),
  canBook: (s: RentalStatus | undefined) => hasAction(s, "book_start"),
  canCancelBooking: (s: RentalStatus | undefined) => hasAction(s, "book_stop"),
  canStart: (s: RentalStatus | undefined) => hasAction(s, "rent_start"),
  canPause: (s: RentalStatus | undefined) => hasAction(s, "rent_pause"),
  canStop: (s: RentalStatus | undefined) => hasAction(s, "rent_stop"),
  canResume: (s: RentalStatus | undefined) => hasAction(s, "rent_resume"),
  /** Some allowed action is neither "alarm" nor "alert". */
  hasRentalAction: (s: RentalStatus | undefined) =>
    s?.actions?.some((a) => a.action !== "alarm" && a.action !== "alert") ?? false,
};
