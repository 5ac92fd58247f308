// Document type and side ids read as names, and never as bare keys when a table lacks them.
import { createInstance } from "i18next";
import { describe, expect, it } from "vitest";
import { documentSideName, documentTypeName } from "./documentNames";

/**
 * With both separators off, the dotted keys are looked up as flat strings. The entry whose key
 * ends in "type." is there on purpose: it would match an empty id, so the empty cases prove that
 * such an id is never looked up.
 */
async function tables() {
  const instance = createInstance();
  await instance.init({
    lng: "it",
    fallbackLng: "en",
    keySeparator: false,
    nsSeparator: false,
    resources: {
      it: {
        translation: {
          "pickers.documentpicker.doclist.type.passport": "Passaporto",
          "pickers.documentpicker.doclist.type.": "Documento",
          "views.documentupload.side.front": "fronte",
        },
      },
      en: { translation: { "views.documentupload.side.back": "back" } },
    },
  });
  return instance;
}

describe("document names", () => {
  it.each([
    ["passport", "Passaporto"],
    ["residence_permit", "residence_permit"],
    [undefined, ""],
    ["", ""],
  ])("type %s reads %s", async (id, expected) => {
    expect(documentTypeName(id, await tables())).toBe(expected);
  });

  // "back" exists in English alone and arrives through the fallback language; "left" is in neither
  // table.
  it.each([
    ["front", "fronte"],
    ["back", "back"],
    ["left", "left"],
  ])("side %s reads %s", async (id, expected) => {
    expect(documentSideName(id, await tables())).toBe(expected);
  });
});
