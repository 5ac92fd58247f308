// The rental state machine of one vehicle. A vehicle is free, booked, riding or paused; when it is
// not free it belongs to one rider. What a rider may do with it is answered as the list of allowed
// actions, and an action is carried out only when it is in that list, so the two never disagree.

export type RentalState = "free" | "booked" | "riding" | "paused";

export type RentalActionName =
  "book_start" | "book_stop" | "rent_start" | "rent_pause" | "rent_stop" | "rent_resume" | "alarm" | "alert";

/** The requests that change the state, each allowed by one action of the list. */
export type RentalCommand = "book" | "cancel" | "start" | "pause" | "resume" | "stop";

export const COMMAND_ACTION: Record<RentalCommand, RentalActionName> = {
  book: "book_start",
  cancel: "book_stop",
  start: "rent_start",
  pause: "rent_pause",
  resume: "rent_resume",
  stop: "rent_stop",
};

export interface Holding {
  state: RentalState;
  /** The rider who holds the vehicle (absent when free). */
  rider?: string;
  /** Booking end, ms since the epoch. */
  bookEnd?: number;
  /** Ride start, ms since the epoch. */
  rideStart?: number;
  /** Start of the pause under way. */
  pausedSince?: number;
  /** Time spent in earlier pauses of this ride, ms. */
  pausedMs?: number;
  /** Id of the ride under way. */
  tripId?: string;
}

export const FREE: Holding = { state: "free" };

/** How long a booking keeps a vehicle. */
export const BOOKING_MS = 15 * 60_000;

/** A booking whose time has run out has set the vehicle free again. */
export function settle(h: Holding, now: number): Holding {
  if (h.state === "booked" && h.bookEnd !== undefined && now >= h.bookEnd) return FREE;
  return h;
}

/**
 * The state name the status answer carries for this rider: the vehicle's own state when it is free
 * or held by this rider, "unavailable" when another rider holds it.
 */
export function statusName(h: Holding, rider: string | undefined): RentalState | "unavailable" {
  if (h.state === "free") return "free";
  return h.rider === rider ? h.state : "unavailable";
}

/**
 * The actions this rider may take now. `busyElsewhere`: the rider holds another vehicle (one at a
 * time). A rider who is not signed in may do nothing.
 */
export function allowedActions(
  h: Holding,
  rider: string | undefined,
  busyElsewhere: boolean,
): RentalActionName[] {
  if (rider === undefined) return [];
  if (h.state !== "free" && h.rider !== rider) return ["alarm", "alert"];
  switch (h.state) {
    case "free":
      return busyElsewhere ? ["alert"] : ["book_start", "rent_start", "alert"];
    case "booked":
      return ["book_stop", "rent_start", "alert"];
    case "riding":
      return ["rent_pause", "rent_stop", "alert"];
    case "paused":
      return ["rent_resume", "rent_stop", "alert"];
  }
}

export type Transition = { ok: true; next: Holding } | { ok: false; reason: "not_signed_in" | "not_allowed" };

/** Carries out a command when the allowed actions permit it. */
export function transition(
  h: Holding,
  rider: string | undefined,
  command: RentalCommand,
  now: number,
  busyElsewhere: boolean,
  newTripId: () => string,
): Transition {
  if (rider === undefined) return { ok: false, reason: "not_signed_in" };
  if (!allowedActions(h, rider, busyElsewhere).includes(COMMAND_ACTION[command])) {
    return { ok: false, reason: "not_allowed" };
  }
  switch (command) {
    case "book":
      return { ok: true, next: { state: "booked", rider, bookEnd: now + BOOKING_MS } };
    case "cancel":
      return { ok: true, next: FREE };
    case "start":
      return { ok: true, next: { state: "riding", rider, rideStart: now, pausedMs: 0, tripId: newTripId() } };
    case "pause":
      return { ok: true, next: { ...h, state: "paused", pausedSince: now } };
    case "resume":
      return {
        ok: true,
        next: {
          ...h,
          state: "riding",
          pausedSince: undefined,
          pausedMs: (h.pausedMs ?? 0) + (now - (h.pausedSince ?? now)),
        },
      };
    case "stop":
      return { ok: true, next: FREE };
  }
}

/** Whole seconds from the ride's start to `now`, pauses included. */
export function rideSeconds(h: Holding, now: number): number {
  return h.rideStart === undefined ? 0 : Math.max(0, Math.floor((now - h.rideStart) / 1000));
}

/** The price of a ride: the unlock fee and every started minute, rounded to the cent. */
export function ridePrice(seconds: number, unlock: number, perMinute: number): number {
  return Math.round((unlock + Math.ceil(seconds / 60) * perMinute) * 100) / 100;
}
