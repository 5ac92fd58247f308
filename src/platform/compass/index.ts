// The compass of the platform the app runs on. Phone web views send the same orientation events as
// browsers, so one implementation serves both.
import { platformChoice } from "../../lib/platformChoice";
import type { CompassHeading } from "./CompassHeading";
import { WebCompassHeading } from "./WebCompassHeading";

export type { CompassHeading, HeadingListener } from "./CompassHeading";

const choice = platformChoice<CompassHeading>(() => new WebCompassHeading());

export const compassHeading = choice.get;

/** Puts a compass in place of the platform's (tests); undefined restores it. */
export const setCompassHeading = choice.set;
