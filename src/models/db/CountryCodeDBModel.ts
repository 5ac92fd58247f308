// A stored country dialling code (collection "CountryCodeDBModel", keyed by `code`).

import { asJsonMap, JsonMap, textField, withNulls } from "./jsonFields";

export interface CountryCodeDBModel {
  /** Signed 64-bit id, the hash of `code`; set by the database when the record is stored. */
  readonly dbID?: bigint;
  readonly code?: string;
  readonly dialCode?: string;
  readonly emoji?: string;
  readonly name?: string;
}

/** Properties in their stored numbering (alphabetical). `fullTextSearch` is derived when written. */
export const COUNTRY_CODE_PROPERTIES = ["code", "dialCode", "emoji", "fullTextSearch", "name"] as const;

/** Splits a text into words: runs of letters and digits; everything else separates. */
export function splitWords(text: string): string[] {
  return text.match(/[\p{L}\p{N}\p{M}]+/gu) ?? [];
}

/**
 * The words a country is found by: those of its name, dialling code and code, in that order, lower-cased
 * (the search ignores case).
 */
export function countryFullTextSearch(country: CountryCodeDBModel): string[] {
  const joined = [country.name, country.dialCode, country.code].map((v) => v ?? "").join(" ");
  return splitWords(joined).map((w) => w.toLowerCase());
}

/** Fills a stored country from the country's JSON map ("name", "dial_code", "code", "emoji"). */
export function countryDbFromJson(json: unknown): CountryCodeDBModel {
  const map = asJsonMap(json, "A country code");
  return {
    code: textField(map, "code"),
    dialCode: textField(map, "dial_code"),
    emoji: textField(map, "emoji"),
    name: textField(map, "name"),
  };
}

/** The country's JSON map rebuilt from the stored form, absent values as null. */
export function countryDbToJson(country: CountryCodeDBModel): JsonMap {
  return withNulls({
    name: country.name,
    dial_code: country.dialCode,
    code: country.code,
    emoji: country.emoji,
  });
}
