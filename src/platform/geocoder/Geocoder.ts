// Reverse geocoding: the places at a coordinate, of which the screens use the first one's locality (the
// town). Every implementation shares `CachingGeocoder`, which asks the platform once per coordinate and
// answers every later lookup of it from memory; a failed lookup is not kept, so a later one asks again.

export interface Place {
  /** The town; absent when the platform names none. */
  locality?: string;
}

export interface Geocoder {
  /** The places at the coordinate, nearest first; rejects when the lookup fails. */
  reverse(latitude: number, longitude: number): Promise<Place[]>;
}

/** The cache key of a coordinate: six decimals (about 10 cm), so equal coordinates share one lookup. */
export function coordinateKey(latitude: number, longitude: number): string {
  return `${latitude.toFixed(6)},${longitude.toFixed(6)}`;
}

export abstract class CachingGeocoder implements Geocoder {
  private readonly lookups = new Map<string, Promise<Place[]>>();
  private readonly settled = new Map<string, Place[]>();

  /** Asks the platform itself, uncached. */
  protected abstract lookup(latitude: number, longitude: number): Promise<Place[]>;

  reverse(latitude: number, longitude: number): Promise<Place[]> {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude))
      return Promise.reject(new RangeError("Not a coordinate"));
    const key = coordinateKey(latitude, longitude);
    let pending = this.lookups.get(key);
    if (!pending) {
      pending = this.lookup(latitude, longitude);
      this.lookups.set(key, pending);
      pending.catch(() => this.lookups.delete(key));
    }
    return pending;
  }

  /** The cached answer of a coordinate when its lookup has already succeeded (answered synchronously). */
  cachedPlaces(latitude: number, longitude: number): Place[] | undefined {
    return this.settled.get(coordinateKey(latitude, longitude));
  }

  /** Records a settled answer so that a rebuilt row shows it at once. */
  protected remember(latitude: number, longitude: number, places: Place[]): Place[] {
    this.settled.set(coordinateKey(latitude, longitude), places);
    return places;
  }
}
