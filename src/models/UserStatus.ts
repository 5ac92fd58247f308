// The signed-in rider's status: account enabled, the ride in progress, the active pack.

import { z } from "zod";
import { bool, dateTime, defineRecord, lazyObject, opt, text } from "./schema";

export const currentTripSchema = lazyObject(() => ({
  id: opt(text()),
  /** The vehicle id. */
  vehicle: opt(text()),
  start: opt(dateTime()),
}));

export type CurrentTrip = z.infer<typeof currentTripSchema>;

export const CurrentTrip = defineRecord("CurrentTrip", currentTripSchema);

export const userStatusSchema = lazyObject(() => ({
  enabled: opt(bool()),
  /** The ride in progress, absent when none. */
  current_trip: opt(currentTripSchema),
  active_pack: opt(text()),
}));

export type UserStatus = z.infer<typeof userStatusSchema>;

export const UserStatus = {
  ...defineRecord("UserStatus", userStatusSchema),
  /** True while a ride is in progress. */
  hasCurrentTrip: (status: UserStatus | undefined) => status?.current_trip !== undefined,
};
