// The country picker's model: the stored dialling codes (refreshed from the backend when the page
// opens), searched by text, with the device's own country first.
import { ScreenViewModel } from "./ScreenViewModel";
import { legacyCountryCodes } from "./legacyCountryCodes";
import { sessionDependencies, type CountryCode, type CountryStore } from "./sessionDependencies";

export interface CountryPickerOptions {
  countries?: CountryStore;
  fetchCountryCodes?: () => Promise<CountryCode[]>;
  deviceCountryCode?: () => string | undefined;
}

export class CountryPickerViewModel extends ScreenViewModel {
  query = "";
  /** The page opens with the search field up. */
  searching = true;
  private readonly store: CountryStore;
  private readonly options: CountryPickerOptions;
  private readonly onStoreChange = () => this.notifyListeners();

  constructor(options: CountryPickerOptions = {}) {
    super();
    this.options = options;
    this.store = options.countries ?? sessionDependencies().countries();
    this.store.addListener(this.onStoreChange);
  }

  /** Fetches the list and hands it to the store (which notifies when it has been written). */
  async loadCountries(): Promise<void> {
    this.setBusy(true);
    const fetch = this.options.fetchCountryCodes ?? (() => sessionDependencies().fetchCountryCodes());
    const list = await fetch();
    void this.store.saveAll(list);
    this.setBusy(false);
  }

  setQuery(text: string): void {
    this.query = text;
    this.notifyListeners();
  }

  toggleSearch(): void {
    this.searching = !this.searching;
    if (!this.searching) this.query = "";
    this.notifyListeners();
  }

  /** The stored country of the device's region (withdrawn codes mapped to their successors). */
  detectedCountry(): CountryCode | undefined {
    const lookup = this.options.deviceCountryCode ?? (() => sessionDependencies().deviceCountryCode());
    const raw = lookup();
    if (raw === undefined) return undefined;
    const code = legacyCountryCodes[raw] ?? raw ?? "";
    return this.store.findByCode(code) ?? undefined;
  }

  /** The matches of the query, counted by the store. */
  get matchCount(): number {
    return this.store.count(this.query);
  }

  /** The match at the index, or an empty country when the store changed in between. */
  countryAt(index: number): CountryCode {
    return this.store.itemAt(this.query, index) ?? {};
  }

  /** The list as shown: the detected country first (whatever the query), then the matches. */
  rows(): { count: number; at: (index: number) => CountryCode; detected: boolean } {
    const detected = this.detectedCountry();
    const matches = this.matchCount;
    if (detected) {
      return { count: matches + 1, at: (i) => (i === 0 ? detected : this.countryAt(i - 1)), detected: true };
    }
    return { count: matches, at: (i) => this.countryAt(i), detected: false };
  }

  dispose(): void {
    this.store.removeListener(this.onStoreChange);
    super.dispose();
  }
}

/** A country can be picked only when it has a code: the phone number needs it. */
export function isPickable(country: CountryCode): boolean {
  return typeof country.code === "string" && country.code !== "";
}
