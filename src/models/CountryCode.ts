// A country with its dialling code and flag.

import { z } from "zod";
import { defineRecord, lazyObject, opt, text } from "./schema";

export const countryCodeSchema = lazyObject(() => ({
  name: opt(text()),
  dial_code: opt(text()),
  /** The two-letter country code. */
  code: opt(text()),
  /** The flag. */
  emoji: opt(text()),
}));

export type CountryCode = z.infer<typeof countryCodeSchema>;

export const CountryCode = defineRecord("CountryCode", countryCodeSchema);
