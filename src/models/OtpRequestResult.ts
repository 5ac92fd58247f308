// The answer of a one-time-code request.

import { z } from "zod";
import { bool, defineRecord, lazyObject, opt, text } from "./schema";

export const otpRequestResultSchema = lazyObject(() => ({
  /** Handed back with the code. */
  token: opt(text()),
  /** True when the address has no account yet. */
  first_access: opt(bool()),
}));

export type OtpRequestResult = z.infer<typeof otpRequestResultSchema>;

export const OtpRequestResult = defineRecord("OtpRequestResult", otpRequestResultSchema);
