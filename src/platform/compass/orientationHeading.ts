// The compass heading carried by a device-orientation event: iOS gives it directly
// (`webkitCompassHeading`); elsewhere an absolute orientation's alpha, which turns the other way
// (counter-clockwise from north), gives it. A relative orientation (alpha from wherever the phone
// pointed at the start) is no compass heading.

export interface OrientationReading {
  absolute?: boolean;
  alpha?: number | null;
  webkitCompassHeading?: number | null;
}

function finite(value: number | null | undefined): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** The heading in [0, 360), or undefined when the reading holds none. */
export function orientationHeading(reading: OrientationReading): number | undefined {
  if (finite(reading.webkitCompassHeading) && reading.webkitCompassHeading >= 0) {
    return reading.webkitCompassHeading % 360;
  }
  if (reading.absolute === true && finite(reading.alpha)) {
    return (((360 - reading.alpha) % 360) + 360) % 360;
  }
  return undefined;
}
