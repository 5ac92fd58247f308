// The device's region on phones: the system language tag from @capacitor/device.
import { Device } from "@capacitor/device";
import {
  localizedCountryName,
  regionFromLanguageTag,
  type DeviceRegion,
  type DeviceRegionService,
} from "./DeviceRegionService";

export class CapacitorDeviceRegionService implements DeviceRegionService {
  current: DeviceRegion | undefined;

  async lookup(): Promise<DeviceRegion> {
    // Only a finished lookup is kept: overlapping first calls each ask the plugin, and a later
    // change of language is not noticed.
    if (this.current) return this.current;
    let tag: string | undefined;
    try {
      tag = (await Device.getLanguageTag()).value;
    } catch {
      // If this is undefined too, the region becomes "en" without a country code.
      tag = globalThis.navigator?.language;
    }
    this.current = regionFromLanguageTag(tag);
    return this.current;
  }

  countryName(countryCode: string): string | undefined {
    // Names come in English until lookup has filled current.
    return localizedCountryName(this.current?.languageCode ?? "en", countryCode);
  }
}
