// A notification of the rider.

import { z } from "zod";
import { bool, defineRecord, jsonObject, lazyObject, opt, text } from "./schema";

/**
 * Declares a notification's fields once; the static type and the record helper are both derived
 * from this schema.
 */
export const appNotificationSchema = lazyObject(() => ({
  id: opt(text()),
  created: opt(text()),
  title: opt(text()),
  content: opt(text()),
  short: opt(text()),
  /** Kept as it came. */
  meta: opt(jsonObject()),
  seen: opt(bool()),
}));

export type AppNotification = z.infer<typeof appNotificationSchema>;

/**
 * Shares its name with the type, so one import brings both.
 */
export const AppNotification = defineRecord("AppNotification", appNotificationSchema);
