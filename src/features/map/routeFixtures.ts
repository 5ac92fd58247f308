// Route answers for the tests of the route guide and the map view model: a straight line along the
// equator, and a promise the test settles itself.

/** A route answer whose line runs east along the equator from longitude 0 to 0.009, ten points. */
export function routeAnswer(maneuvers: Record<string, unknown> = {}) {
  const coordinates = Array.from({ length: 10 }, (_, i) => [i * 0.001, 0]);
  return {
    type: "FeatureCollection",
    features: [
      { type: "Feature", properties: {}, geometry: { type: "LineString", coordinates: [] } },
      { type: "Feature", properties: { maneuvers }, geometry: { type: "LineString", coordinates } },
    ],
  };
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
