// The device's region: its language and country code, and country names in the device's language.
// Start-up looks it up once; the country picker reads the result.

export interface DeviceRegion {
  /** Lower-case language code, e.g. "it". */
  languageCode: string;
  /** Upper-case two-letter country code, or absent when the device names none. */
  countryCode: string | undefined;
}

export interface DeviceRegionService {
  /** Looks the region up (once; later calls answer the same result). */
  lookup(): Promise<DeviceRegion>;
  /** The result of the lookup start-up made, absent before it. */
  readonly current: DeviceRegion | undefined;
  /** The country's name in the device's language, absent when unknown. */
  countryName(countryCode: string): string | undefined;
}

/** Splits a language tag ("it-IT", "en_GB", "de") into the region's language and country code. */
export function regionFromLanguageTag(tag: string | undefined | null): DeviceRegion {
  const parts = (tag ?? "").trim().split(/[-_]/);
  const languageCode = /^[A-Za-z]{2,3}$/.test(parts[0] ?? "") ? parts[0].toLowerCase() : "en";
  const country = parts.slice(1).find((p) => /^[A-Za-z]{2}$/.test(p));
  return { languageCode, countryCode: country?.toUpperCase() };
}

/** Country names through Intl.DisplayNames; answers absent for codes the platform does not know. */
export function localizedCountryName(languageCode: string, countryCode: string): string | undefined {
  if (!/^[A-Za-z]{2}$/.test(countryCode)) return undefined;
  try {
    const names = new Intl.DisplayNames([languageCode, "en"], { type: "region", fallback: "none" });
    return names.of(countryCode.toUpperCase()) ?? undefined;
  } catch {
    return undefined;
  }
}
