// The compass heading of browsers and phone web views: the absolute device-orientation event where it
// exists (Chromium, Android web views), else the orientation event with iOS's compass heading. A
// device that sends neither an absolute orientation nor a compass heading has no compass here.
import type { CompassHeading, HeadingListener } from "./CompassHeading";
import { orientationHeading, type OrientationReading } from "./orientationHeading";

export class WebCompassHeading implements CompassHeading {
  constructor(private readonly target: EventTarget | undefined = globalThis.window) {}

  watch(listener: HeadingListener): (() => void) | undefined {
    const target = this.target;
    if (
      !target ||
      typeof (globalThis as { DeviceOrientationEvent?: unknown }).DeviceOrientationEvent === "undefined"
    )
      return undefined;
    const eventName =
      "ondeviceorientationabsolute" in target ? "deviceorientationabsolute" : "deviceorientation";
    const onEvent = (event: Event) => {
      const heading = orientationHeading(event as unknown as OrientationReading);
      if (heading !== undefined) listener(heading);
    };
    target.addEventListener(eventName, onEvent);
    return () => target.removeEventListener(eventName, onEvent);
  }
}
