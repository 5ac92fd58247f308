import { createInstance } from "i18next";
import { describe, expect, it, vi } from "vitest";
import { flattenTranslations } from "./flattenTranslations";
import { RemoteTranslationLoader } from "./RemoteTranslationLoader";
import { chooseLanguage, initTranslations, startLanguage, translate } from "./translations";

const en = {
  views: { home: { bottombar: { ride: "Ride" } }, unlock: { errors: { toofar: "Too far" } } },
  "remote_error.low_battery.title": "Low battery",
  greeting: "Hello {firstname} {familyname}, bye {firstname}",
  only_en: "English only",
};
const it_ = { views: { home: { bottombar: { ride: "Corsa" } } }, empty: "", only_en_missing: "x" };

function loaderFor(
  tables: Record<string, unknown>,
  asset: Record<string, unknown> = { asset_only: "From assets" },
) {
  const fetchStrings = vi.fn(async (suffix: string) => {
    const table = tables[suffix];
    if (table instanceof Error) throw table;
    return (table ?? {}) as Record<string, unknown>;
  });
  return { fetchStrings, loader: new RemoteTranslationLoader(fetchStrings, async () => asset) };
}

describe("flattenTranslations", () => {
  it("reaches nested texts by dotted keys, prefers a whole key, and drops non-texts", () => {
    const flat = flattenTranslations({
      a: { b: { c: "walked" }, n: 3, "x.y": "unreachable" },
      "a.b.c": "whole",
      list: ["no"],
    });
    expect(flat).toEqual({ "a.b.c": "whole" });
    expect(flattenTranslations({ a: { b: "t" } })).toEqual({ "a.b": "t" });
  });
});

describe("language choice", () => {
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
    const i18n = await initTranslations({ language: "it", loader, instance: createInstance() });
    expect(fetchStrings.mock.calls.map((c) => c[0]).sort()).toEqual(["/strings/en", "/strings/it"]);
    expect(translate("views.home.bottombar.ride", undefined, i18n)).toBe("Corsa");
    expect(translate("views.unlock.errors.toofar", undefined, i18n)).toBe("Too far");
    expect(translate("empty", undefined, i18n)).toBe("");
    expect(translate("no.such.key", undefined, i18n)).toBe("no.such.key");
    expect(translate("remote_error.low_battery.title", undefined, i18n)).toBe("Low battery");
  });

  it("German asks for English only", async () => {
    const { loader, fetchStrings } = loaderFor({ "/strings/en": en });
    const i18n = await initTranslations({
      language: startLanguage("de-DE", undefined),
      loader,
      instance: createInstance(),
    });
    expect(fetchStrings.mock.calls.map((c) => c[0])).toEqual(["/strings/en"]);
    expect(translate("only_en", undefined, i18n)).toBe("English only");
  });

  it.each([
    ["an empty answer", {}],
    ["a failure", new Error("SocketException")],
  ])("English comes from the assets after %s", async (_name, answer) => {
    const { loader } = loaderFor({ "/strings/en": answer });
    const i18n = await initTranslations({ language: "en", loader, instance: createInstance() });
    expect(translate("asset_only", undefined, i18n)).toBe("From assets");
  });

  it("the app's own texts of each language fill in the keys the backend's tables lack, never over them", async () => {
    const own: Record<string, Record<string, string>> = {
      en: { "own.notice": "Signed out", "views.home.bottombar.ride": "Asset ride" },
      it: { "own.notice": "Disconnesso" },
    };
    const fetchStrings = async (suffix: string) => ({ "/strings/it": it_, "/strings/en": en })[suffix] ?? {};
    const loader = new RemoteTranslationLoader(fetchStrings, async (language) => own[language]);
    const italian = await initTranslations({ language: "it", loader, instance: createInstance() });
    expect(translate("own.notice", undefined, italian)).toBe("Disconnesso");
    expect(translate("views.home.bottombar.ride", undefined, italian)).toBe("Corsa");
    const english = await initTranslations({ language: "en", loader, instance: createInstance() });
    expect(translate("own.notice", undefined, english)).toBe("Signed out");
    expect(translate("views.home.bottombar.ride", undefined, english)).toBe("Ride");
  });

  it("fills every occurrence of a placeholder and leaves unknown ones as they are", async () => {
    const { loader } = loaderFor({ "/strings/en": en });
    const i18n = await initTranslations({ language: "en", loader, instance: createInstance() });
    expect(translate("greeting", { firstname: "Ada" }, i18n)).toBe("Hello Ada {familyname}, bye Ada");
    expect(translate("greeting", { firstname: "<b>", familyname: "L" }, i18n)).toBe("Hello <b> L, bye <b>");
  });
});
