// The fleet's live state: where each vehicle is, its battery, and who holds it (the rental state
// machine's holding). Kept in a slot of the demo state, so a reset brings the fixtures back.
import type { DemoState } from "../state";
import {
  OTHER_RIDER,
  fleetFixture,
  qrCodeTable,
  stressFleetFixture,
  STRESS_SEED,
  STRESS_VEHICLE_COUNT,
  type VehicleFixture,
} from "../fixtures/vehicles";
import { BOOKING_MS, FREE, settle, type Holding } from "./rentalMachine";

export interface LiveVehicle extends VehicleFixture {
  holding: Holding;
}

interface FleetSlot {
  fleet: Map<string, LiveVehicle>;
  /** The generated part of the stress fleet, made on first use for its size. */
  stressExtra?: { count: number; seed: number; vehicles: Map<string, LiveVehicle> };
  qrCodes: Map<string, string>;
}

function live(fixtures: VehicleFixture[], now: number): Map<string, LiveVehicle> {
  const map = new Map<string, LiveVehicle>();
  for (const f of fixtures) {
    let holding: Holding = FREE;
    if (f.heldBy?.state === "booked") {
      // Another rider's booking that never runs out while the demo runs.
      holding = { state: "booked", rider: f.heldBy.rider, bookEnd: now + 365 * 86_400_000 };
    } else if (f.heldBy?.state === "riding") {
      holding = {
        state: "riding",
        rider: f.heldBy.rider,
        rideStart: now - 600_000,
        pausedMs: 0,
        tripId: "trip-other",
      };
    }
    map.set(f.id, { ...f, holding });
  }
  return map;
}

function slot(state: DemoState): FleetSlot {
  return state.slot("fleet", () => {
    const fleet = live(fleetFixture(), state.now());
    return { fleet, qrCodes: qrCodeTable([...fleet.values()]) };
  });
}

/** Whether the stress fixture is switched on. */
export function stressOn(state: DemoState): boolean {
  return state.config.stress === true || (typeof state.config.stress === "number" && state.config.stress > 0);
}

/** The stress fleet's size: `stress` as a number of vehicles, or the fixture's 2,000 for `true`. */
function stressCount(state: DemoState): number | undefined {
  const stress = state.config.stress;
  return typeof stress === "number" && Number.isInteger(stress) && stress > 1 ? stress : undefined;
}

/** `stressSeed` when it is a whole number: the same vehicles, each somewhere else. */
function stressSeed(state: DemoState): number {
  const seed = state.config.stressSeed;
  return typeof seed === "number" && Number.isInteger(seed) ? seed : STRESS_SEED;
}

function stressExtra(state: DemoState): Map<string, LiveVehicle> {
  const s = slot(state);
  const count = stressCount(state) ?? STRESS_VEHICLE_COUNT;
  const seed = stressSeed(state);
  if (s.stressExtra?.count !== count || s.stressExtra.seed !== seed) {
    const ordinary = new Set(s.fleet.keys());
    s.stressExtra = {
      count,
      seed,
      vehicles: live(
        stressFleetFixture(count, seed).filter((v) => !ordinary.has(v.id)),
        state.now(),
      ),
    };
  }
  return s.stressExtra.vehicles;
}

/** Every vehicle of the fleet as it is now (the stress fleet when that switch is on). */
export function allVehicles(state: DemoState): LiveVehicle[] {
  const list = [...slot(state).fleet.values()];
  if (stressOn(state)) list.push(...stressExtra(state).values());
  for (const v of list) v.holding = settle(v.holding, state.now());
  return list;
}

export function vehicleById(state: DemoState, id: string): LiveVehicle | undefined {
  const s = slot(state);
  const v = s.fleet.get(id) ?? (stressOn(state) ? stressExtra(state).get(id) : undefined);
  if (v) v.holding = settle(v.holding, state.now());
  return v;
}

/** The vehicle id a QR code stands for. */
export function vehicleIdForCode(state: DemoState, code: string): string | undefined {
  return slot(state).qrCodes.get(code);
}

/** The vehicle the rider holds (booked, riding or paused), if any. */
export function heldBy(state: DemoState, rider: string): LiveVehicle | undefined {
  return allVehicles(state).find((v) => v.holding.state !== "free" && v.holding.rider === rider);
}

/** Whether another rider's ride hides the vehicle from the map. */
export function hiddenFrom(v: LiveVehicle, rider: string | undefined): boolean {
  return (v.holding.state === "riding" || v.holding.state === "paused") && v.holding.rider !== rider;
}

export { BOOKING_MS, OTHER_RIDER };
