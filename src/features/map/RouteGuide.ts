// The route of a followed navigation id: asks the backend for it, hands its data to the map, keeps its
// points and manoeuvres, finds the segment the rider is on, tells when the rider is more than 25 m off
// it, and gives the navigation panel its instruction, glyph and time of arrival.
//
// Each request is one round: an answer of an older round (a newer navigation began, or navigation
// ended) is dropped. A new navigation starts from an empty panel, never with the instruction and
// arrival of the one before; a new route asked for because the rider strayed keeps the instruction
// until its answer comes. A request that fails, or an answer without a usable route line, is told as a
// failure the panel shows with a retry, instead of "Calcolo percorso..." for good.
import type { LatLng } from "../../models/LatLng";
import { isJsonObject, type JsonObject } from "../../models/schema";
import { makeLatLng } from "./MapRegion";
import { logFailure } from "./MapViewModelBase";
import { distanceToRoute, nearestRouteSegment } from "./routeGeometry";
import { arrivalOf, instructionOf, maneuverIconOf, readRouteLine, type ManeuverIcon } from "./routeManeuvers";

/** How far off the route, in metres, the rider may be before a new route is asked for. */
export const OFF_ROUTE_METRES = 25;

export type RouteStatus = "none" | "loading" | "loaded" | "failed";

export interface RouteGuideDependencies {
  fetchRoute: (navigationId: string) => Promise<unknown>;
  /** Hands the route's data (a FeatureCollection) to the map's route source. */
  drawRoute: (collection: JsonObject) => void;
  /** The rider's position as the requests carry it, [latitude, longitude]. */
  requestPosition: () => readonly [number, number];
  now: () => Date;
  /** A failed request changed what the panel shows. */
  onChange: () => void;
}

export class RouteGuide {
  points: LatLng[] = [];
  maneuvers: JsonObject = {};
  /** The segment the rider is on; -1 while unknown. */
  segment = -1;
  status: RouteStatus = "none";
  /** Counts requests and ends: only the answer of the latest round is taken. */
  private round = 0;

  constructor(private readonly deps: RouteGuideDependencies) {}

  /**
   * A new round: the answer of any request under way is dropped from here on. A fresh route (a new
   * navigation) empties the panel; either way the points go at once, so that no location update asks
   * for another route before the answer.
   */
  begin(fresh: boolean): void {
    this.round++;
    if (fresh) {
      this.maneuvers = {};
      this.segment = -1;
    }
    this.points = [];
    this.status = "loading";
  }

  /** Asks for the route of the id; the answer, if its round is still the latest, goes to `onAnswer`. */
  async request(navigationId: string, onAnswer: (route: unknown) => void): Promise<void> {
    const round = this.round;
    let route: unknown;
    try {
      route = await this.deps.fetchRoute(navigationId);
    } catch (error) {
      logFailure("Loading the route")(error);
      if (round !== this.round) return;
      this.status = "failed";
      this.deps.onChange();
      return;
    }
    if (round === this.round) onAnswer(route);
  }

  /** Drops the answer of a request still under way. */
  end(): void {
    this.round++;
    this.status = "none";
  }

  /** Draws the route and takes its points and manoeuvres; answers whether it held a route line. */
  load(route: unknown): boolean {
    if (isJsonObject(route)) this.deps.drawRoute(route);
    const line = readRouteLine(route);
    if (!line) {
      console.warn("The route answer has no route line");
      this.status = "failed";
      return false;
    }
    this.maneuvers = line.maneuvers;
    this.points = line.points;
    this.segment = -1;
    this.status = "loaded";
    return true;
  }

  /** Whether the location lies more than 25 m from the route (never while no route is known). */
  isOffRoute(location: LatLng): boolean {
    try {
      return distanceToRoute(location, this.points) > OFF_ROUTE_METRES;
    } catch (error) {
      logFailure("Locating the rider on the route")(error);
      return false;
    }
  }

  /** Finds the segment of the request position; answers whether it changed. */
  updateProgress(): boolean {
    const [latitude, longitude] = this.deps.requestPosition();
    let segment = -1;
    try {
      segment = nearestRouteSegment(makeLatLng(latitude, longitude), this.points);
    } catch (error) {
      logFailure("Locating the rider on the route")(error);
    }
    if (segment === this.segment) return false;
    this.segment = segment;
    return true;
  }

  get instruction(): string {
    return instructionOf(this.maneuvers, this.segment);
  }

  get maneuverIcon(): ManeuverIcon {
    return maneuverIconOf(this.maneuvers, this.segment);
  }

  get estimatedArrival(): Date {
    return arrivalOf(this.maneuvers, this.segment, this.deps.now());
  }
}
