// Translation keys. The keys are typed from the app's built-in tables and the backend's keys (see
// app/i18n/i18next.d.ts), so a key written in the code that the tables lack fails the type check. A key
// composed at run time (named by a backend record, or made of a backend name) cannot be checked: it
// goes through `translateKey`, which shows such a key for what it is.
import i18next, { type ParseKeys } from "i18next";

/** A key the type check knows (see above). */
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
