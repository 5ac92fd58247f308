// The backend's record of this app; its "ident" is the client id of every request.

import { z } from "zod";
import { bool, defineRecord, lazyObject, opt, text } from "./schema";

export const appRecordSchema = lazyObject(() => ({
  /** The app's identifier at the backend. */
  ident: opt(text()),
  name: opt(text()),
  telegram_group: opt(text()),
  enabled: opt(bool()),
  app_code: opt(text()),
  custom_app: opt(bool()),
}));

export type AppRecord = z.infer<typeof appRecordSchema>;

export const AppRecord = defineRecord("AppRecord", appRecordSchema);
