// The rider's position in the browser, through the Geolocation API.
import type { DeviceLocation, DeviceLocationFix } from "./DeviceLocation";

function fixOf(position: GeolocationPosition): DeviceLocationFix {
  const { latitude, longitude, heading, accuracy } = position.coords;
  // The Geolocation API gives null for an unknown heading and NaN while the device stands still;
  // both become undefined, and 0 stays as north.
  return {
    latitude,
    longitude,
    heading: heading === null || Number.isNaN(heading) ? undefined : heading,
    accuracy,
  };
}

export class WebDeviceLocation implements DeviceLocation {
  private last: DeviceLocationFix | undefined;

  private get geolocation(): Geolocation | undefined {
    // The cast admits that navigator may be absent, as it can be outside a browser.
    return (globalThis.navigator as Navigator | undefined)?.geolocation;
  }

  watch(onFix: (fix: DeviceLocationFix) => void): () => void {
    const geolocation = this.geolocation;
    // Callers still get a stop function, one that does nothing.
    if (!geolocation) return () => undefined;
    const id = geolocation.watchPosition(
      (position) => {
        this.last = fixOf(position);
        onFix(this.last);
      },
      () => undefined,
      { enableHighAccuracy: true, maximumAge: 5_000 },
    );
    return () => geolocation.clearWatch(id);
  }

  async lastKnown(): Promise<DeviceLocationFix | undefined> {
    // A fix from an earlier watch or read is returned whatever its age, without asking the
    // browser.
    if (this.last) return this.last;
    const geolocation = this.geolocation;
    if (!geolocation) return undefined;
    // The error callback resolves with undefined, so a refusal or the five-second time-out does
    // not reject.
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        (position) => {
          this.last = fixOf(position);
          resolve(this.last);
        },
        () => resolve(undefined),
        { maximumAge: Infinity, timeout: 5_000 },
      );
    });
  }
}
