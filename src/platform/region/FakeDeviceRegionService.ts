// A fixed device region for tests.
import { localizedCountryName, type DeviceRegion, type DeviceRegionService } from "./DeviceRegionService";

export class FakeDeviceRegionService implements DeviceRegionService {
  current: DeviceRegion | undefined;
  constructor(private readonly region: DeviceRegion = { languageCode: "en", countryCode: "GB" }) {}

  lookup(): Promise<DeviceRegion> {
    // Stays undefined until lookup is called, as in the real services.
    this.current = this.region;
    return Promise.resolve(this.region);
  }

  countryName(countryCode: string): string | undefined {
    // Reads the constructor's region, so the names' language does not depend on lookup having run.
    return localizedCountryName(this.region.languageCode, countryCode);
  }
}
