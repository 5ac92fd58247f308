// A geocoder for tests: answers from a table and counts the lookups that reached it.
import { CachingGeocoder, coordinateKey, type Place } from "./Geocoder";

export class FakeGeocoder extends CachingGeocoder {
  /** Lookups that reached the platform, by coordinate key. */
  readonly calls: string[] = [];

  constructor(private readonly answers: Record<string, Place[] | Error> = {}) {
    super();
  }

  protected async lookup(latitude: number, longitude: number): Promise<Place[]> {
    const key = coordinateKey(latitude, longitude);
    this.calls.push(key);
    const answer = this.answers[key] ?? [];
    if (answer instanceof Error) throw answer;
    return this.remember(latitude, longitude, answer);
  }
}
