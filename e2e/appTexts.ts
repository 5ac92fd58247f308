// The texts a rider reads, by key, in English and in Italian: the backend's tables over the app's own,
// as the app merges them. The browser tests find what they tap by these texts, so a test reads the same
// labels in either language.
import { readFileSync } from "node:fs";

export type Table = Record<string, string>;
export type Language = "en" | "it";

function table(path: string): Table {
  return JSON.parse(readFileSync(new URL(path, import.meta.url), "utf8")) as Table;
}

/** What the app shows in each language: the backend's texts over the app's own. */
export const TABLES: Record<Language, Table> = {
  en: { ...table("../src/assets/translations/en.json"), ...table("../demo-backend/strings/en.json") },
  it: { ...table("../src/assets/translations/it.json"), ...table("../demo-backend/strings/it.json") },
};

/** The language of a browser locale: "it-IT" and the like Italian, any other English. */
export function languageOf(locale: string | undefined): Language {
  return locale?.toLowerCase().startsWith("it") ? "it" : "en";
}

/** The texts of one language, by key, with `{name}` placeholders filled from `args`. */
export function texts(language: Language) {
  return (key: string, args: Record<string, string | number> = {}): string => {
    const value = TABLES[language][key] ?? TABLES.en[key];
    if (value === undefined) throw new Error(`no text ${key}`);
    return value.replace(/\{(\w+)\}/g, (m, name: string) => (name in args ? String(args[name]) : m));
  };
}
