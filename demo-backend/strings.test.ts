/*
 * Compares the demo backend's English and Italian tables with each other, with the app's bundled
 * English table and with the source of the route modules. The tables are parsed once at load and
 * then only read, so the tests share them and need no order. The route modules are not run: their
 * text is scanned while the describe body executes, because it.each needs its names before the
 * first test starts.
 */
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { BACKEND_KEYS } from "../src/app/i18n/backendKeys";

function table(path: string): Record<string, unknown> {
  return JSON.parse(readFileSync(new URL(path, import.meta.url), "utf8")) as Record<string, unknown>;
}

const en = table("./strings/en.json");
const it_ = table("./strings/it.json");
const appFallback = table("../src/assets/translations/en.json");

/** Names between braces in a text: the arguments it expects. */
function placeholders(text: string): string[] {
  // Sorted, so a translation may use its arguments in another order: "{b} {a}" and "{a} {b}" both
  // give ["a", "b"]. Repeats are kept, so a text that uses an argument twice differs from one that
  // uses it once.
  return [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
}

describe("translation tables", () => {
  it("serve no key that the app's English fallback lacks, so an offline app shows each of them", () => {
    expect(Object.keys(en).filter((key) => !(key in appFallback))).toEqual([]);
  });

  it("hold the keys a backend serves and none of the app's own", () => {
    // Besides the keys the app names, a backend serves those it makes from its own data: its error
    // dialogs, its shop categories and its document types.
    const ownData = /^(remote_error\.|categories\.|pickers\.documentpicker\.doclist\.type\.)/;
    // The equality works both ways: a served key missing from BACKEND_KEYS fails unless it has one
    // of the three prefixes, and so does a BACKEND_KEYS entry the table lacks.
    expect(
      Object.keys(en)
        .filter((key) => !ownData.test(key))
        .sort(),
    ).toEqual([...BACKEND_KEYS].sort());
  });

  it("give Italian every English key and no other", () => {
    expect(Object.keys(it_).sort()).toEqual(Object.keys(en).sort());
  });

  it("hold only texts, with the same placeholders in both languages", () => {
    for (const [key, text] of Object.entries(en)) {
      expect(typeof text, key).toBe("string");
      expect(typeof it_[key], key).toBe("string");
      expect(placeholders(it_[key] as string), key).toEqual(placeholders(text as string));
    }
  });

  it.each([
    ["views.login.welcometext.text1", []],
    ["views.setting.loggedout.auth.fullname", ["familyname", "firstname"]],
    ["views.paymentmethod.card.exp", ["expmonth", "expyear"]],
    ["views.unlock.vehicleinfo.energy.battery", ["battery"]],
    ["pickers.phone.phoneelements.country", ["country"]],
    ["views.rideend.info.seconds", ["second"]],
    ["components.dialogbasic.buttontext", []],
  ])("has %s with the arguments the screen passes", (key, args) => {
    expect(typeof en[key]).toBe("string");
    expect(placeholders(en[key] as string)).toEqual(args);
  });
});

describe("error dialogs of the demo backend", () => {
  // Every dialog a route module answers with, and every button it offers, found in the modules' source.
  const routesDir = new URL("./routes/", import.meta.url);
  const sources = readdirSync(routesDir)
    .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"))
    .map((f) => readFileSync(new URL(f, routesDir), "utf8"))
    .join("\n");
  // Both patterns rest on how the modules are written: a literal name directly followed by
  // button_list is a dialog, one directly followed by action is a button. A name computed at run
  // time, or another property order, is not found.
  const dialogs = [...new Set([...sources.matchAll(/name:\s*"(\w+)",\s*button_list/g)].map((m) => m[1]))];
  const buttons = [...new Set([...sources.matchAll(/name:\s*"(\w+)",\s*action:/g)].map((m) => m[1]))];

  it("are found", () => {
    // Keeps the scan from failing unnoticed: if the pattern stopped matching, the per-dialog test
    // below would have no names to run on.
    expect(dialogs.length).toBeGreaterThan(3);
  });

  it.each(dialogs)("%s has a title and a text in both languages", (name) => {
    for (const table of [en, it_]) {
      expect(typeof table[`remote_error.${name}.title`]).toBe("string");
      expect(typeof table[`remote_error.${name}.content`]).toBe("string");
    }
  });

  it("label every button of every dialog that offers it", () => {
    const dialogKeys = Object.keys(en).filter((k) => /^remote_error\.\w+\.title$/.test(k));
    for (const button of buttons) {
      const labelled = dialogKeys.some(
        (k) => typeof en[k.replace(/title$/, `buttons.${button}`)] === "string",
      );
      expect(labelled, button).toBe(true);
    }
  });
});
