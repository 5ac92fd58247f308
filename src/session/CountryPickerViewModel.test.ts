/*
 * Runs the picker's view model over a CountryRepository in a fresh database, with the backend
 * fetch and the device's country replaced by functions. The repository is filled before each test,
 * so rows can be read without calling loadCountries.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ObjectDatabase } from "../services/store/ObjectDatabase";
import { CountryRepository } from "../services/store/repositories/CountryRepository";
import { CountryPickerViewModel, isPickable } from "./CountryPickerViewModel";
import type { CountryCode } from "./sessionDependencies";
import { freshSessionServicesPerTest } from "./sessionServicesForTests";

const COUNTRIES: CountryCode[] = [
  { name: "Italy", dial_code: "+39", code: "IT", emoji: "🇮🇹" },
  { name: "Germany", dial_code: "+49", code: "DE" },
  { name: "Congo, The Democratic Republic of the", dial_code: "+243", code: "CD" },
  { name: "Iceland", dial_code: "+354", code: "IS" },
  { name: "United Kingdom", dial_code: "+44", code: "GB" },
];

let countries: CountryRepository;
let databaseName = 0;

freshSessionServicesPerTest();
beforeEach(async () => {
  const database = await ObjectDatabase.open({ name: `country-picker-${databaseName++}` });
  countries = new CountryRepository(database);
  countries.saveAll(COUNTRIES);
});

/**
 * Without a device code no country is put in front, so the rows are just the matches.
 */
function picker(device?: string, fetched: CountryCode[] = COUNTRIES) {
  return new CountryPickerViewModel({
    countries,
    fetchCountryCodes: async () => fetched,
    deviceCountryCode: () => device,
  });
}

/**
 * Reads the rows through count and at, the same way the list on screen does.
 */
function names(vm: CountryPickerViewModel): string[] {
  const rows = vm.rows();
  return Array.from({ length: rows.count }, (_, i) => rows.at(i).name ?? "");
}

describe("CountryPickerViewModel", () => {
  // The device's country leads whatever the query is: "zz" matches nothing, yet with IT it still
  // lists Italy. An empty query with ZR gives 1 + 5 = 6 rows, because the country stored under CD
  // is found for ZR and also keeps its place in the full list. XX finds no country and adds no
  // row. Digits match from the start of the dialling code, so "4" finds +49 and +44 but not +243.
  it.each([
    [
      "",
      undefined,
      ["Congo, The Democratic Republic of the", "Germany", "Iceland", "Italy", "United Kingdom"],
    ],
    ["i", undefined, ["Iceland", "Italy"]],
    ["IT", undefined, ["Italy"]],
    ["4", undefined, ["Germany", "United Kingdom"]],
    ["king", undefined, ["United Kingdom"]],
    ["zz", undefined, []],
    ["zz", "IT", ["Italy"]],
    ["ger", "IT", ["Italy", "Germany"]],
    [
      "",
      "ZR",
      [
        "Congo, The Democratic Republic of the",
        "Congo, The Democratic Republic of the",
        "Germany",
        "Iceland",
        "Italy",
        "United Kingdom",
      ],
    ],
    ["", "XX", ["Congo, The Democratic Republic of the", "Germany", "Iceland", "Italy", "United Kingdom"]],
  ])("query %j with device country %j lists %j", (query, device, expected) => {
    const vm = picker(device);
    vm.setQuery(query);
    expect(names(vm)).toEqual(expected);
  });

  it("leaving the search clears the query; entering it again starts empty", () => {
    const vm = picker();
    // The picker starts in search mode, so the first toggle leaves it.
    expect(vm.searching).toBe(true);
    vm.setQuery("ger");
    vm.toggleSearch();
    expect([vm.searching, vm.query]).toEqual([false, ""]);
    expect(names(vm)).toHaveLength(5);
    vm.toggleSearch();
    expect([vm.searching, vm.query]).toEqual([true, ""]);
  });

  it("stores the fetched list and rebuilds when the store changes", async () => {
    const vm = picker(undefined, [{ name: "France", dial_code: "+33", code: "FR" }]);
    let notices = 0;
    vm.addListener(() => notices++);
    await vm.loadCountries();
    // Repository listeners hear of a write only after it has returned, so the test waits one timer
    // turn for the notice.
    await new Promise((r) => setTimeout(r, 0));
    expect(names(vm)).toContain("France");
    expect(notices).toBeGreaterThan(0);
    vm.dispose();
  });

  // An empty code counts as none, while a missing name does not matter.
  it("lets only countries with a code be picked", () => {
    expect(isPickable({ name: "Nowhere" })).toBe(false);
    expect(isPickable({ name: "Nowhere", code: "" })).toBe(false);
    expect(isPickable({ code: "IT" })).toBe(true);
  });
});
