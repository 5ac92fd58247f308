// The app's own texts ship with it in both languages, and the backend's keys stay the backend's: an own
// key without its Italian text would show an Italian rider English, and a backend key in the Italian
// table would hide an Italian text the backend lacks behind the app's.
import { describe, expect, it } from "vitest";
import en from "../../assets/translations/en.json";
import it_ from "../../assets/translations/it.json";
import { BACKEND_KEYS } from "./backendKeys";

const english: Record<string, unknown> = en;
const italian: Record<string, unknown> = it_;
const backendKeys = new Set<string>(BACKEND_KEYS);

/** Keys the backend makes from its own data: its error dialogs, shop categories and document types. */
const madeFromBackendData = /^(remote_error\.|categories\.|pickers\.documentpicker\.doclist\.type\.)/;

function placeholders(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
}

describe("the app's own translation tables", () => {
  it("are flat tables of texts", () => {
    for (const table of [english, italian]) {
      for (const [key, text] of Object.entries(table)) expect(typeof text, key).toBe("string");
    }
  });

  it("hold every backend key in English, as the fallback", () => {
    expect(BACKEND_KEYS.filter((key) => !(key in english))).toEqual([]);
  });

  it("give Italian exactly the app's own keys", () => {
    const own = Object.keys(english).filter((key) => !backendKeys.has(key) && !madeFromBackendData.test(key));
    expect(Object.keys(italian).sort()).toEqual(own.sort());
  });

  it("hold the same arguments in both languages", () => {
    for (const [key, text] of Object.entries(italian)) {
      expect(placeholders(text as string), key).toEqual(placeholders(english[key] as string));
    }
  });
});
