// The vehicle endpoints: the vehicles inside a map box, and one vehicle.

import type { FeatureDBModel } from "../../models/db/FeatureDBModel";
import { isJsonObject } from "../../models/schema";
import { Vehicle } from "../../models/Vehicle";
import { AnswerShapeError, asObject, pathSegment } from "./answers";
import { ApiClient } from "./ApiClient";
import { bboxText } from "./bbox";
import { decodeListInBackground, getGeoJson } from "./featureAnswers";

export class VehicleApi extends ApiClient {
  /** The vehicles inside the box, as stored features of type "vehicle". Failures pass on. */
  async fetchInBounds(neLng: number, neLat: number, swLat: number, swLng: number): Promise<FeatureDBModel[]> {
    const answer = await getGeoJson(this, "/vehicles/", { bbox: bboxText({ swLat, swLng, neLat, neLng }) });
    return decodeListInBackground(answer, "vehicle");
  }

  /** One vehicle: the properties of the first feature of the answer. No feature fails. */
  async fetchVehicle(id: string): Promise<Vehicle> {
    const answer = asObject(await this.get(`/vehicles/${pathSegment(id, "A vehicle id")}`));
    const features = answer.features;
    if (!Array.isArray(features) || features.length === 0) {
      throw new AnswerShapeError("A vehicle feature", features);
    }
    const first: unknown = features[0];
    if (!isJsonObject(first) || !isJsonObject(first.properties)) {
      throw new AnswerShapeError('A vehicle feature with "properties"', first);
    }
    return Vehicle.fromJson(first.properties);
  }
}
