// The rental endpoints: a vehicle's rental state, booking, the ride's start, pause, resume and stop,
// the ride-end picture and the alert. None catches: the vehicle sheet decides what a failure means.

import { RentalStatus } from "../../models/RentalStatus";
import type { JsonObject } from "../../models/schema";
import { asObject, pathSegment, readObject } from "./answers";
import { ApiClient } from "./ApiClient";

function vehiclePath(vehicleId: string): string {
  return `/sharing/vehicle/${pathSegment(vehicleId, "A vehicle id")}`;
}

export class RentalApi extends ApiClient {
  /** What the rider may do with the vehicle now; `isQr` tells whether it was opened by its QR code. */
  async fetchRentalStatus(vehicleId: string, isQr: boolean): Promise<RentalStatus> {
    return readObject(
      RentalStatus,
      await this.get(vehiclePath(vehicleId), { is_qr: isQr ? "true" : "false" }),
    );
  }

  async bookVehicle(vehicleId: string): Promise<JsonObject> {
    return asObject(await this.post(`${vehiclePath(vehicleId)}/book`));
  }

  async cancelBooking(vehicleId: string): Promise<JsonObject> {
    return asObject(await this.delete(`${vehiclePath(vehicleId)}/book`));
  }

  async startRental(vehicleId: string): Promise<JsonObject> {
    return asObject(await this.post("/sharing/rental/start", { vehicle_id: String(vehicleId) }));
  }

  async pauseRental(vehicleId: string): Promise<JsonObject> {
    return asObject(await this.post("/sharing/rental/pause", { vehicle_id: String(vehicleId) }));
  }

  async resumeRental(vehicleId: string): Promise<JsonObject> {
    return asObject(await this.post("/sharing/rental/resume", { vehicle_id: String(vehicleId) }));
  }

  /** Ends the ride; the answer holds "rental" (price, currency, duration) and "require_photo". */
  async stopRental(vehicleId: string): Promise<JsonObject> {
    return asObject(await this.post("/sharing/rental/stop", { vehicle_id: String(vehicleId) }));
  }

  /** Announces the uploaded ride-end picture of a trip. */
  async sendRideEndPicture(url: string, tripId: string): Promise<JsonObject> {
    return asObject(
      await this.post("/sharing/rental/stop/picture", { trip: String(tripId), url: String(url) }),
    );
  }

  async sendAlert(vehicleId: string): Promise<void> {
    const answer = await this.post(`${vehiclePath(vehicleId)}/alert`);
    console.debug("Alert sent:", answer);
  }
}
