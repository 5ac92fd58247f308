// The map feature endpoints: points of interest inside a box, and the fleet areas.
//
// Unlike the vehicles, these two are asked for often and their failure is common (a weak signal): the
// callers must be able to tell a failed fetch from an empty answer, so that a failure never empties
// what the map has cached. Both operations therefore pass their failures on.

import type { FeatureDBModel } from "../../models/db/FeatureDBModel";
import { ApiClient } from "./ApiClient";
import { bboxText } from "./bbox";
import { decodeListInBackground, getGeoJson } from "./featureAnswers";

export class MapFeatureApi extends ApiClient {
  /**
   * The points of interest inside the box, as stored features of type "interest_point". The navigation
   * id is the followed itinerary, the empty text while none is followed (and is always sent).
   */
  async fetchPointsInBounds(
    navigationId: string | null | undefined,
    neLng: number,
    neLat: number,
    swLat: number,
    swLng: number,
  ): Promise<FeatureDBModel[]> {
    const answer = await getGeoJson(this, "/pois/points.geojson", {
      bbox: bboxText({ swLat, swLng, neLat, neLng }),
      navigation_id: navigationId ?? "",
    });
    return decodeListInBackground(answer, "interest_point");
  }

  /** The fleet areas, as stored features of type "area". */
  async fetchAreas(): Promise<FeatureDBModel[]> {
    return decodeListInBackground(await getGeoJson(this, "/fleet/areas.geojson"), "area");
  }
}
