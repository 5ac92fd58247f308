// The translation component: i18next with the app's two languages. Tables are flattened to dotted
// keys (no key or namespace separators), placeholders are single-brace "{name}". Each language is the
// backend's table laid over the app's own table of that language, so a key the backend has comes from
// the backend and the texts the app adds of its own are always there; a key missing from the current
// language comes from English, and a key missing from both shows as the key itself.
import i18next, { type i18n } from "i18next";
import { initReactI18next } from "react-i18next";
import { translateKey } from "../../ui/translationKeys";
import { flattenTranslations, type TranslationTable } from "./flattenTranslations";
import {
  loadAssetTranslations,
  type LoadAssetTable,
  type RemoteTranslationLoader,
} from "./RemoteTranslationLoader";

export const supportedLanguages = ["en", "it"] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];
export const fallbackLanguage: SupportedLanguage = "en";

/** Preferences key under which a chosen locale would be saved (the app itself never saves one). */
export const SAVED_LOCALE_KEY = "locale";

/** The first supported language that matches the locale's language; English when none does. */
export function chooseLanguage(locale: string | undefined | null): SupportedLanguage {
  const language = (locale ?? "").trim().split(/[-_]/)[0].toLowerCase();
  return supportedLanguages.find((l) => l === language) ?? fallbackLanguage;
}

/** The start language: a saved locale takes precedence over the device's. */
export function startLanguage(
  deviceLocale: string | undefined,
  savedLocale: string | undefined,
): SupportedLanguage {
  return chooseLanguage(savedLocale && savedLocale.trim() !== "" ? savedLocale : deviceLocale);
}

// Nesting ("$t(...)") is never wanted in texts that come from the backend.
const NO_NESTING = "\u0000\u0001";

export interface TranslationSetup {
  language: SupportedLanguage;
  loader: RemoteTranslationLoader;
  instance?: i18n;
  /** The app's own table of a language (the one among its assets unless a test gives another). */
  appTable?: LoadAssetTable;
}

async function appTableOf(load: LoadAssetTable, language: SupportedLanguage): Promise<TranslationTable> {
  try {
    return (await load(language)) ?? {};
  } catch (error) {
    console.warn("The app's own translations could not be read", language, error);
    return {};
  }
}

/**
 * Loads the current language's table (and English as the fallback when the language is another one),
 * each over the app's own table of the same language, then starts i18next with them. Answers the
 * i18next instance.
 */
export async function initTranslations({
  language,
  loader,
  instance = i18next,
  appTable = loadAssetTranslations,
}: TranslationSetup): Promise<i18n> {
  const languages: SupportedLanguage[] =
    language === fallbackLanguage ? [language] : [language, fallbackLanguage];
  const [backendTables, appTables] = await Promise.all([
    Promise.all(languages.map((l) => loader.load("/strings", l))),
    Promise.all(languages.map((l) => appTableOf(appTable, l))),
  ]);
  const resources: Record<string, { translation: Record<string, string> }> = {};
  languages.forEach((l, i) => {
    const own = flattenTranslations(appTables[i]);
    const backend = flattenTranslations(backendTables[i] ?? {});
    resources[l] = { translation: { ...own, ...backend } };
  });

  if (!instance.isInitialized) instance.use(initReactI18next);
  await instance.init({
    resources,
    lng: language,
    fallbackLng: fallbackLanguage,
    supportedLngs: [...supportedLanguages],
    load: "languageOnly",
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    returnEmptyString: true,
    interpolation: {
      prefix: "{",
      suffix: "}",
      escapeValue: false,
      nestingPrefix: NO_NESTING,
      nestingSuffix: NO_NESTING,
    },
    // A placeholder without a given argument stays as it is.
    missingInterpolationHandler: (_text: string, match: unknown) =>
      Array.isArray(match) && typeof match[0] === "string" ? match[0] : "",
    parseMissingKeyHandler: (key) => {
      console.warn(`Translation missing: ${key}`);
      return key;
    },
    react: { useSuspense: false },
  });
  followPageLanguage(instance);
  return instance;
}

/** The page's language (`<html lang>`) is the language in use, so that screen readers speak it right. */
function followPageLanguage(instance: i18n): void {
  if (typeof document === "undefined") return;
  applyPageLanguage(instance.language);
  instance.off("languageChanged", applyPageLanguage);
  instance.on("languageChanged", applyPageLanguage);
}

function applyPageLanguage(language: string | undefined): void {
  const code = chooseLanguage(language);
  if (document.documentElement.lang !== code) document.documentElement.lang = code;
}

/** Translates a key with optional named arguments through the app's translation component. */
export function translate(
  key: string,
  args?: Record<string, string | number>,
  instance: i18n = i18next,
): string {
  return translateKey(key, args, instance.t);
}
