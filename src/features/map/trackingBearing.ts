// Which way the map faces while it follows the rider: the compass heading, so that the map turns as
// the rider turns the phone, also standing still; the course of the last position fix only on a
// device without a compass; else it stays as it is.

/** How much the heading must change, and how long after the last turn, before the map turns again. */
export const MIN_TURN_DEGREES = 2;
export const MIN_TURN_INTERVAL_MS = 250;

export function trackingBearing(
  compassHeading: number | undefined,
  course: number | undefined,
  currentBearing: number,
): number {
  if (compassHeading !== undefined && Number.isFinite(compassHeading)) return compassHeading;
  if (course !== undefined && Number.isFinite(course)) return course;
  return currentBearing;
}

/** The smallest angle between two bearings, in degrees (0 to 180). */
export function bearingDifference(a: number, b: number): number {
  const d = (((a - b) % 360) + 360) % 360;
  return d > 180 ? 360 - d : d;
}

/** Whether a new compass heading turns the map now (small or too frequent changes wait). */
export function shouldTurn(currentBearing: number, heading: number, msSinceLastTurn: number): boolean {
  return (
    bearingDifference(currentBearing, heading) >= MIN_TURN_DEGREES && msSinceLastTurn >= MIN_TURN_INTERVAL_MS
  );
}
