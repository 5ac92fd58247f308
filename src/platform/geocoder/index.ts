// The reverse geocoder of the platform the app runs on, with a setter for tests.
import { Capacitor } from "@capacitor/core";
import { config } from "../../config";
import { CapacitorGeocoder } from "./CapacitorGeocoder";
import type { CachingGeocoder } from "./Geocoder";
import { WebGeocoder } from "./WebGeocoder";

export type { Geocoder, Place } from "./Geocoder";
export { CachingGeocoder, coordinateKey } from "./Geocoder";

let platformGeocoder: CachingGeocoder | undefined;

export function geocoder(): CachingGeocoder {
  platformGeocoder ??= Capacitor.isNativePlatform()
    ? new CapacitorGeocoder()
    : new WebGeocoder(config.geocoderUrl);
  return platformGeocoder;
}

/** Puts a geocoder in place of the platform's (tests); undefined restores the platform's. */
export function setGeocoder(replacement: CachingGeocoder | undefined): void {
  platformGeocoder = replacement;
}
