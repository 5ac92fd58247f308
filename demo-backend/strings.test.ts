import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

function table(path: string): Record<string, unknown> {
  return JSON.parse(readFileSync(new URL(path, import.meta.url), "utf8")) as Record<string, unknown>;
}

const en = table("./strings/en.json");
const it_ = table("./strings/it.json");
const appFallback = table("../src/assets/translations/en.json");

/** Names between braces in a text: the arguments it expects. */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
}

describe("translation tables", () => {
  it("serve the app's English fallback unchanged", () => {
    expect(appFallback).toEqual(en);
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
