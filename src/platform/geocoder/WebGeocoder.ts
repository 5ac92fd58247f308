// In the browser, reverse geocoding asks the geocoder address of the build settings:
// GET <address>?lat=..&lon=.. answering {"places": [{"locality": "..."}]}.
import { CachingGeocoder, type Place } from "./Geocoder";

/**
 * Throws when there is no list, so the lookup rejects, is not cached, and a later one asks again.
 * An empty list is a valid answer and is kept.
 */
function placesFrom(json: unknown): Place[] {
  const list = (json as { places?: unknown } | null)?.places;
  if (!Array.isArray(list)) throw new TypeError("The geocoder's answer has no list of places");
  return list.map((entry) => {
    const locality = (entry as { locality?: unknown } | null)?.locality;
    // A malformed entry becomes an empty place instead of failing the whole answer, so the order
    // of the places holds.
    return typeof locality === "string" ? { locality } : {};
  });
}

export class WebGeocoder extends CachingGeocoder {
  constructor(
    private readonly address: string,
    private readonly fetchJson: (url: string) => Promise<unknown> = async (url) => {
      const reply = await fetch(url, { headers: { accept: "application/json" } });
      // fetch resolves for error statuses too; without this check an error reply would be read as
      // an answer.
      if (!reply.ok) throw new Error(`Geocoder answered ${reply.status}`);
      return reply.json();
    },
  ) {
    super();
  }

  protected async lookup(latitude: number, longitude: number): Promise<Place[]> {
    // Setting the parameters through URL keeps a query the address already has and replaces only
    // lat and lon.
    const url = new URL(this.address);
    url.searchParams.set("lat", String(latitude));
    url.searchParams.set("lon", String(longitude));
    return this.remember(latitude, longitude, placesFrom(await this.fetchJson(url.toString())));
  }
}
