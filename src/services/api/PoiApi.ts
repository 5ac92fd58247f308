// The point-of-interest endpoints: nearby places, itineraries, their routes and one place.

import { PointOfInterest } from "../../models/PointOfInterest";
import type { JsonObject } from "../../models/schema";
import { asList, asObject, pathSegment, readObject } from "./answers";
import { ApiClient } from "./ApiClient";

export class PoiApi extends ApiClient {
  /** The places near the rider, as the backend sends them. */
  async fetchNearby(): Promise<unknown[]> {
    return asList(await this.get("/pois/nearby"));
  }

  /** The itineraries: a FeatureCollection, unchanged. */
  async fetchItineraries(): Promise<JsonObject> {
    const answer = await this.get("/pois/itineraries.geojson");
    console.debug("Itineraries:", answer);
    return asObject(answer);
  }

  /** The route of one itinerary with its steps, unchanged. */
  async fetchItineraryRoute(id: string): Promise<JsonObject> {
    return asObject(await this.get(`/pois/itineraries/${pathSegment(id, "An itinerary id")}.route`));
  }

  async fetchPoint(id: string): Promise<PointOfInterest> {
    const answer = await this.get(`/pois/point/${pathSegment(id, "A point of interest id")}`);
    console.debug("Point of interest:", JSON.stringify(answer));
    return readObject(PointOfInterest, answer);
  }
}
