// The rider's position on phones, through the Capacitor geolocation plugin.
import { Geolocation, type Position } from "@capacitor/geolocation";
import type { DeviceLocation, DeviceLocationFix } from "./DeviceLocation";

function fixOf(position: Position): DeviceLocationFix {
  const { latitude, longitude, heading, accuracy } = position.coords;
  // Only a missing heading becomes undefined; 0, due north, is kept.
  return { latitude, longitude, heading: heading ?? undefined, accuracy };
}

export class CapacitorDeviceLocation implements DeviceLocation {
  private last: DeviceLocationFix | undefined;

  watch(onFix: (fix: DeviceLocationFix) => void): () => void {
    let stopped = false;
    let watchId: string | undefined;
    Geolocation.watchPosition({ enableHighAccuracy: true }, (position) => {
      // Fixes can still arrive between the stop and the plugin clearing the watch; they are
      // dropped here, as are calls without a position.
      if (stopped || !position) return;
      this.last = fixOf(position);
      onFix(this.last);
    })
      .then((id) => {
        watchId = id;
        // When the caller stopped before the id arrived, the stop function had nothing to clear,
        // so the watch is ended here instead.
        if (stopped) void Geolocation.clearWatch({ id }).catch(() => undefined);
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      if (watchId !== undefined) void Geolocation.clearWatch({ id: watchId }).catch(() => undefined);
    };
  }

  async lastKnown(): Promise<DeviceLocationFix | undefined> {
    if (this.last) return this.last;
    try {
      // An infinite maximumAge accepts a cached position of any age; a failure or time-out ends in
      // undefined.
      this.last = fixOf(await Geolocation.getCurrentPosition({ maximumAge: Infinity, timeout: 5_000 }));
      return this.last;
    } catch {
      return undefined;
    }
  }
}
