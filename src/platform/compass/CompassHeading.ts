// The device's compass: the direction the top of the phone points to, in degrees clockwise from
// north. The map turns with it while it follows the rider.

export type HeadingListener = (heading: number) => void;

export interface CompassHeading {
  /**
   * Reports every new heading until the returned function is called. Answers undefined when the
   * device gives no compass heading, so that the caller falls back on something else (the course).
   */
  watch(listener: HeadingListener): (() => void) | undefined;
}
