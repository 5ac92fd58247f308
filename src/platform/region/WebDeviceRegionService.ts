// The device's region in the browser: navigator.language, with names through Intl.DisplayNames.
import {
  localizedCountryName,
  regionFromLanguageTag,
  type DeviceRegion,
  type DeviceRegionService,
} from "./DeviceRegionService";

export class WebDeviceRegionService implements DeviceRegionService {
  current: DeviceRegion | undefined;

  lookup(): Promise<DeviceRegion> {
    // The language is read on the first call only; without a navigator the region is "en" with no
    // country.
    this.current ??= regionFromLanguageTag(globalThis.navigator?.language);
    return Promise.resolve(this.current);
  }

  countryName(countryCode: string): string | undefined {
    // Before the first lookup there is no language yet, so names are English.
    return localizedCountryName(this.current?.languageCode ?? "en", countryCode);
  }
}
