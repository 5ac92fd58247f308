// The camera moves of the map tab: to the rider (to a fixed default position while the rider's position
// is unknown or cannot be read), and the centring move of the navigation panel, which stops following
// the rider, waits half a second before and after its flight, and then follows the rider again.
import type { LatLng } from "../../models/LatLng";
import type { CameraTarget, MapViewController } from "./MapViewController";

/** Where camera moves go while the rider's position is unknown. */
export const DEFAULT_POSITION: LatLng = { latitude: 45.05912892346314, longitude: 7.642882587849783 };
export const USER_ZOOM = 18;
const CENTRE_PAUSE_MS = 500;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The rider's last known position; undefined when unknown or when the read fails. */
export async function riderPosition(controller: MapViewController | undefined): Promise<LatLng | undefined> {
  try {
    return (await controller?.requestMyLocationLatLng()) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads the rider's position and starts the flight there; answers once the flight has begun, with its
 * target and the flight's end, which the caller may await or not.
 */
export async function startFlightToRider(
  controller: MapViewController,
  camera: Omit<CameraTarget, "target"> = { zoom: USER_ZOOM },
): Promise<{ target: LatLng; landed: Promise<void> }> {
  const target = (await riderPosition(controller)) ?? DEFAULT_POSITION;
  return { target, landed: controller.animateCamera({ target, ...camera }) };
}

/** The camera of a navigation's start (close and tilted) or end (wider and flat), facing north. */
export function navigationCamera(navigating: boolean): Omit<CameraTarget, "target"> {
  return navigating ? { zoom: USER_ZOOM, tilt: 60, bearing: 0 } : { zoom: 14, tilt: 0, bearing: 0 };
}

/** The centring move; the camera follows the rider again afterwards unless `stillShown` says no. */
export async function centreOnRider(controller: MapViewController, stillShown: () => boolean): Promise<void> {
  await controller.setTrackingMode("none");
  await delay(CENTRE_PAUSE_MS);
  await (
    await startFlightToRider(controller, { zoom: USER_ZOOM, tilt: 60, bearing: 0 })
  ).landed;
  await delay(CENTRE_PAUSE_MS);
  if (stillShown()) await controller.setTrackingMode("trackingCompass");
}
