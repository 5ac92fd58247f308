// On phones the platform's own geocoder answers.
import { NativeGeocoder } from "@capgo/nativegeocoder";
import { CachingGeocoder, type Place } from "./Geocoder";

export class CapacitorGeocoder extends CachingGeocoder {
  protected async lookup(latitude: number, longitude: number): Promise<Place[]> {
    const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, maxResults: 1 });
    // Besides the promise that reverse keeps, the answer goes into the settled map, from which
    // cachedPlaces answers synchronously. An address without a text locality stays in the list as
    // an empty place.
    return this.remember(
      latitude,
      longitude,
      addresses.map((a) => (typeof a.locality === "string" ? { locality: a.locality } : {})),
    );
  }
}
