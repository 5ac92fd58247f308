// Loads one language's translations from the backend ("/utils/strings/{lang}"). English falls back to
// the table among the app's assets when the backend fails or answers an empty object; any other
// language without an answer has no translations of its own (its texts then come from English).
import type { TranslationTable } from "./flattenTranslations";

export type FetchStrings = (suffix: string) => Promise<Record<string, unknown>>;
export type LoadAssetTable = (language: string) => Promise<TranslationTable | undefined>;

const STRINGS_PATH = "/strings";

const assetTables = import.meta.glob<{ default: TranslationTable }>("../../assets/translations/*.json");

/** The fallback table of a language among the app's assets ("assets/translations/{lang}.json"). */
export const loadAssetTranslations: LoadAssetTable = async (language) => {
  const load = assetTables[`../../assets/translations/${language}.json`];
  if (!load) return undefined;
  const module = await load();
  return module.default;
};

function isNonEmptyObject(value: unknown): value is TranslationTable {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && Object.keys(value).length > 0
  );
}

export class RemoteTranslationLoader {
  constructor(
    private readonly fetchStrings: FetchStrings,
    private readonly loadAsset: LoadAssetTable = loadAssetTranslations,
  ) {}

  /**
   * The table of one locale. The path the translation component hands in is not used: the loader
   * always asks for "/strings" + "/" + the language code.
   */
  async load(_path: string, locale: string): Promise<TranslationTable | undefined> {
    console.debug(`RemoteTranslationLoader: loading ${STRINGS_PATH}`);
    try {
      const language = locale.split(/[-_]/)[0].toLowerCase();
      const suffix = `${STRINGS_PATH}/${language}`;
      if (language !== "en") {
        const table = await this.fetchStrings(suffix);
        return isNonEmptyObject(table) ? table : {};
      }
      let table: unknown;
      try {
        table = await this.fetchStrings(suffix);
      } catch {
        table = undefined;
      }
      if (isNonEmptyObject(table)) return table;
      return await this.loadAsset("en");
    } catch (error) {
      console.warn("RemoteTranslationLoader: no translations for", locale, error);
      return undefined;
    }
  }
}
