/*
 * Runs translation tables from a faked backend through the real loader, initTranslations and
 * translate, and compares the texts that come out. The cases go from flattening and the choice of
 * language to the fallback between backend, app and asset tables, and end with placeholders. Each
 * case that starts translations makes its own i18next instance, so no tables carry over from one
 * to the next.
 */
import { createInstance } from "i18next";
import { describe, expect, it, vi } from "vitest";
import { flattenTranslations } from "./flattenTranslations";
import { RemoteTranslationLoader } from "./RemoteTranslationLoader";
import { chooseLanguage, initTranslations, startLanguage, translate } from "./translations";

/**
 * Mixes both forms a backend table may take: nested objects and a whole dotted key at the top
 * level.
 */
const en = {
  views: { home: { bottombar: { ride: "Ride" } }, unlock: { errors: { toofar: "Too far" } } },
  "remote_error.low_battery.title": "Low battery",
  greeting: "Hello {firstname} {familyname}, bye {firstname}",
  only_en: "English only",
};
/**
 * Lacks the "toofar" text on purpose, so that looking it up has to fall back to English.
 */
const it_ = { views: { home: { bottombar: { ride: "Corsa" } } }, empty: "", only_en_missing: "x" };

// The app's own tables stay out of the way where a case is about the backend's alone.
const noAppTables = async () => ({});

/**
 * Tables are keyed by the suffix the loader asks for, such as "/strings/it". An Error as the table
 * makes that request fail, and a suffix without a table answers an empty object.
 */
function loaderFor(
  tables: Record<string, unknown>,
  asset: Record<string, unknown> = { asset_only: "From assets" },
) {
  const fetchStrings = vi.fn(async (suffix: string) => {
    const table = tables[suffix];
    if (table instanceof Error) throw table;
    return (table ?? {}) as Record<string, unknown>;
  });
  // The asset function ignores the language it is given; the loader asks it for "en" alone.
  return { fetchStrings, loader: new RemoteTranslationLoader(fetchStrings, async () => asset) };
}

describe("flattenTranslations", () => {
  it("reaches nested texts by dotted keys, prefers a whole key, and drops non-texts", () => {
    const flat = flattenTranslations({
      a: { b: { c: "walked" }, n: 3, "x.y": "unreachable" },
      "a.b.c": "whole",
      list: ["no"],
    });
    // Walking finds "walked" under a.b.c, but the whole key of that name replaces it. The number,
    // the array and the nested key that holds a dot are left out, so one entry remains.
    expect(flat).toEqual({ "a.b.c": "whole" });
    expect(flattenTranslations({ a: { b: "t" } })).toEqual({ "a.b": "t" });
  });
});

describe("language choice", () => {
  // Both separators, "-" and "_", must be understood; a language the app does not support becomes
  // English.
  it.each([
    ["it-IT", undefined, "it"],
    ["de-DE", undefined, "en"],
    ["en_GB", undefined, "en"],
    ["de-DE", "it", "it"],
    [undefined, undefined, "en"],
  ])("device %s, saved %s → %s", (device, saved, expected) => {
    expect(startLanguage(device, saved)).toBe(expected);
  });
  it("uses the language code alone", () => expect(chooseLanguage("IT-ch")).toBe("it"));
});

describe("translations", () => {
  it("Italian loads both tables and falls back to English key by key; missing keys show the key", async () => {
    const { loader, fetchStrings } = loaderFor({ "/strings/it": it_, "/strings/en": en });
    const i18n = await initTranslations({
      language: "it",
      loader,
      appTable: noAppTables,
      instance: createInstance(),
    });
    // Sorted because the order of the two requests does not matter here, only that each is made
    // once.
    expect(fetchStrings.mock.calls.map((c) => c[0]).sort()).toEqual(["/strings/en", "/strings/it"]);
    expect(translate("views.home.bottombar.ride", undefined, i18n)).toBe("Corsa");
    expect(translate("views.unlock.errors.toofar", undefined, i18n)).toBe("Too far");
    // An empty text counts as a translation. If it were taken for a missing one, the key itself,
    // "empty", would show, as English has no such entry.
    expect(translate("empty", undefined, i18n)).toBe("");
    expect(translate("no.such.key", undefined, i18n)).toBe("no.such.key");
    expect(translate("remote_error.low_battery.title", undefined, i18n)).toBe("Low battery");
  });

  it("German asks for English only", async () => {
    const { loader, fetchStrings } = loaderFor({ "/strings/en": en });
    // The choice has already turned German into "en", so the wanted language and the fallback are
    // the same and one request is enough.
    const i18n = await initTranslations({
      language: startLanguage("de-DE", undefined),
      loader,
      appTable: noAppTables,
      instance: createInstance(),
    });
    expect(fetchStrings.mock.calls.map((c) => c[0])).toEqual(["/strings/en"]);
    expect(translate("only_en", undefined, i18n)).toBe("English only");
  });

  // The loader treats both answers alike: an empty object fails its non-empty check, a thrown
  // error is caught, and either way it goes on to the asset table.
  it.each([
    ["an empty answer", {}],
    ["a failure", new Error("SocketException")],
  ])("English comes from the assets after %s", async (_name, answer) => {
    const { loader } = loaderFor({ "/strings/en": answer });
    const i18n = await initTranslations({
      language: "en",
      loader,
      appTable: noAppTables,
      instance: createInstance(),
    });
    expect(translate("asset_only", undefined, i18n)).toBe("From assets");
  });

  describe("the app's own tables beneath the backend's", () => {
    // The English table writes the "ride" text under a whole key and the Italian one nests it, so
    // both forms have to work for the app's own tables too.
    const appTables: Record<string, Record<string, unknown>> = {
      en: { "own.both": "Own English", "own.en": "Only in English", "views.home.bottombar.ride": "App ride" },
      it: { "own.both": "Proprio italiano", views: { home: { bottombar: { ride: "Corsa app" } } } },
    };
    const appTable = async (language: string) => appTables[language];

    // The rows pin the order of lookup: backend Italian, app Italian, backend English, app
    // English. When the Italian request fails, "ride" gives "Corsa app" although the backend's
    // English has "Ride", so a language's own tables are used up before English is tried.
    it.each([
      // key, backend's Italian answer, expected text
      ["views.home.bottombar.ride", it_, "Corsa"], // the backend's Italian wins over the app's
      ["own.both", it_, "Proprio italiano"], // the backend lacks it: the app's Italian
      ["own.en", it_, "Only in English"], // neither Italian table has it: English
      ["views.unlock.errors.toofar", it_, "Too far"], // only the backend's English has it
      ["empty", it_, ""], // an empty backend text stays empty
      ["no.such.key", it_, "no.such.key"],
      ["views.home.bottombar.ride", new Error("SocketException"), "Corsa app"], // no Italian from the backend
      ["own.both", {}, "Proprio italiano"],
    ])("Italian %s (backend answer %#) → %s", async (key, italian, expected) => {
      const { loader } = loaderFor({ "/strings/it": italian, "/strings/en": en });
      const i18n = await initTranslations({ language: "it", loader, appTable, instance: createInstance() });
      expect(translate(key, undefined, i18n)).toBe(expected);
    });

    it("English: the backend's texts win, the app's own fill in, also when the backend fails", async () => {
      const { loader } = loaderFor({ "/strings/en": en });
      const i18n = await initTranslations({ language: "en", loader, appTable, instance: createInstance() });
      expect(translate("views.home.bottombar.ride", undefined, i18n)).toBe("Ride");
      expect(translate("own.both", undefined, i18n)).toBe("Own English");
      // The asset table is the app's English table here, so the loader's fallback and the app's
      // own table hold the same texts.
      const failing = loaderFor({ "/strings/en": new Error("SocketException") }, appTables.en).loader;
      const offline = await initTranslations({
        language: "en",
        loader: failing,
        appTable,
        instance: createInstance(),
      });
      expect(translate("views.home.bottombar.ride", undefined, offline)).toBe("App ride");
      expect(translate("own.en", undefined, offline)).toBe("Only in English");
    });

    it("an unreadable app table leaves the backend's texts", async () => {
      const { loader } = loaderFor({ "/strings/it": it_, "/strings/en": en });
      // Rejects for every language, so initTranslations has to complete without either of the
      // app's tables.
      const broken = async () => {
        throw new Error("unreadable");
      };
      const i18n = await initTranslations({
        language: "it",
        loader,
        appTable: broken,
        instance: createInstance(),
      });
      expect(translate("views.home.bottombar.ride", undefined, i18n)).toBe("Corsa");
    });
  });

  it("fills every occurrence of a placeholder and leaves unknown ones as they are", async () => {
    const { loader } = loaderFor({ "/strings/en": en });
    const i18n = await initTranslations({
      language: "en",
      loader,
      appTable: noAppTables,
      instance: createInstance(),
    });
    // The argument that is not given, familyname, keeps its braces, while firstname is filled in
    // at both places.
    expect(translate("greeting", { firstname: "Ada" }, i18n)).toBe("Hello Ada {familyname}, bye Ada");
    // i18next escapes HTML in values by default; the plain "<b>" in the result shows that values
    // are put in unchanged.
    expect(translate("greeting", { firstname: "<b>", familyname: "L" }, i18n)).toBe("Hello <b> L, bye <b>");
  });
});
