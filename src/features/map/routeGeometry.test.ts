/*
 * Checks the route geometry from the single projection up to the scan and the metre distance built
 * on it. The table suite feeds projectOntoSegment alone; the rider suite then checks
 * nearestRouteSegment and distanceToRoute, which both rely on that projection. The scan works in
 * plain degrees, and only the final distance is in metres.
 */
import { describe, expect, it } from "vitest";
import type { LatLng } from "../../models/LatLng";
import { distanceToRoute, haversineDistance, nearestRouteSegment, projectOntoSegment } from "./routeGeometry";

/**
 * Builds a plain object without any check, latitude first, so a row can also hold NaN.
 */
const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });

describe("projection onto a segment", () => {
  // Each row gives p, a, b and the expected point. In the antimeridian rows the step from 179.9 to
  // -179.9 counts as 0.2 degrees, so p at -179.95 lies 0.15 along it, at t = 0.75.
  it.each<[string, LatLng, LatLng, LatLng, LatLng]>([
    ["on the segment", at(0.5, 0.5), at(0, 0), at(0, 1), at(0, 0.5)],
    ["before its start", at(0.2, -3), at(0, 0), at(0, 1), at(0, 0)],
    ["past its end", at(-0.2, 4), at(0, 0), at(0, 1), at(0, 1)],
    ["zero-length segment", at(1, 1), at(2, 2), at(2, 2), at(2, 2)],
    ["across the antimeridian", at(0.1, 180 - 0.0001), at(0, 179.9), at(0, -179.9), at(0, 180 - 0.0001)],
    ["across the antimeridian, west side", at(0, -179.95), at(0, 179.9), at(0, -179.9), at(0, -179.95)],
  ])("%s", (_name, p, a, b, expected) => {
    const q = projectOntoSegment(p, a, b);
    expect(q.latitude).toBeCloseTo(expected.latitude, 9);
    // The same longitude, whichever side of the antimeridian it is written on.
    expect(((q.longitude - expected.longitude + 540) % 360) - 180).toBeCloseTo(0, 9);
  });
});

describe("the rider on the route", () => {
  it("finds segment 0 and 55.6 km for a rider half a degree beside the equator segment", () => {
    const route = [at(0, 0), at(0, 1)];
    const p = at(0.5, 0.5);
    expect(nearestRouteSegment(p, route)).toBe(0);
    expect(distanceToRoute(p, route) / 1000).toBeCloseTo(55.6, 1);
  });

  // The last two columns are the segment and the metres. A distance of 0 means both "on the route"
  // and "no segment"; the index, 0 or -1, tells them apart.
  it.each<[string, LatLng[], LatLng, number, number]>([
    ["exactly on the route", [at(45, 9), at(45, 9.01), at(45.01, 9.01)], at(45, 9.005), 0, 0],
    ["a route of one point", [at(45, 9)], at(46, 10), -1, 0],
    ["no route", [], at(46, 10), -1, 0],
    ["a position that is no number", [at(45, 9), at(45, 9.01)], at(Number.NaN, 9), -1, 0],
    ["far from every segment", [at(45, 9), at(45, 9.01)], at(-45, -170), 0, 1.0e7],
  ])("%s", (_name, route, p, segment, metres) => {
    expect(nearestRouteSegment(p, route)).toBe(segment);
    const d = distanceToRoute(p, route);
    // Zero is checked exactly; any other figure in the table is only a lower bound.
    if (metres === 0) expect(d).toBe(0);
    else expect(d).toBeGreaterThan(metres);
  });

  it("stops after six farther segments in a row, keeping the best so far", () => {
    // Segment 0 one degree away, segments 1 to 6 farther, segment 7 half a degree away: never reached.
    const route = [
      at(1, 0),
      at(1, 1),
      at(10, 1),
      at(11, 1),
      at(12, 1),
      at(13, 1),
      at(14, 1),
      at(0.5, 20),
      at(0.5, -20),
    ];
    // Segments 1 to 6 raise the count of worse ones to 6, which ends the loop before segment 7.
    expect(nearestRouteSegment(at(0, 0.5), route)).toBe(0);
    // Without the first six points the same near segment has index 1 and is reached, so only the
    // early stop hid it.
    expect(nearestRouteSegment(at(0, 0.5), route.slice(6))).toBe(1);
  });

  it("keeps the lower index on a tie", () => {
    expect(nearestRouteSegment(at(1, 0.5), [at(0, 0), at(0, 1), at(0, 0)])).toBe(0);
  });

  it("draws the line at 25 m strictly: 25.0 m is on the route, 26 m is off it", () => {
    const route = [at(45, 9), at(45, 9.01)];
    // The route runs along latitude 45, so moving north by 25 / metresPerDegree degrees puts the
    // rider 25 m from it.
    const metresPerDegree = haversineDistance(at(45, 9.005), at(46, 9.005));
    expect(distanceToRoute(at(45 + 25 / metresPerDegree, 9.005), route)).toBeCloseTo(25, 3);
    expect(distanceToRoute(at(45 + 26 / metresPerDegree, 9.005), route)).toBeGreaterThan(25);
  });
});
