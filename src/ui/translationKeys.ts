// Translation keys. The keys are typed from the app's built-in English table, so a key written in the
// code that the table lacks fails the type check. A key composed at run time (named by a backend
// record, or made of a backend name) cannot be checked: it goes through `translateKey`, which shows
// such a key for what it is.
import i18next, { type ParseKeys } from "i18next";

/** A key of the built-in English table. */
export type TranslationKey = ParseKeys;

type AnyKeyTranslate = (key: string, options?: Record<string, unknown>) => string;

/** Translates a key composed at run time, with optional named arguments. */
export function translateKey(
  key: string,
  args?: Record<string, unknown>,
  t: unknown = (k: string, o?: Record<string, unknown>) => (i18next.t as unknown as AnyKeyTranslate)(k, o),
): string {
  return (t as AnyKeyTranslate)(key, args ?? {});
}
