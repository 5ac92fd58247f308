// The reverse geocoder the browser build asks for the town of a coordinate: the demo city inside its
// service box, no place outside it. The answer is {"places": [{"locality": ..., "sublocality": ...}]}.

import { CITY, nearestPlace } from "../fixtures/city";
import type { Router } from "../server";
import { apiError, json, queryText } from "../server";
import type { DemoState } from "../state";

export function registerRoutes(router: Router, _state: DemoState): void {
  router.get("/demo-assets/geocode/reverse", (req) => {
    const lat = Number(queryText(req, "lat"));
    const lon = Number(queryText(req, "lon"));
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180)
      return apiError(400, "bad_request", '"lat" and "lon" must be a coordinate');
    const [west, south, east, north] = CITY.serviceBox;
    const inside = lon >= west && lon <= east && lat >= south && lat <= north;
    return json({
      places: inside ? [{ locality: CITY.name, sublocality: nearestPlace(lat, lon) }] : [],
    });
  });
}
