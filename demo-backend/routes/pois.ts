// Points of interest, itineraries, the navigation route and the nearby answer of the guided tours.
import type { Feature } from "geojson";
import type { DemoRequest, Router } from "../server";
import { apiError, bytes, json, queryText } from "../server";
import { CITY, metresBetween } from "../fixtures/city";
import { ITINERARIES, POIS, poiById, type ItineraryFixture, type PoiFixture } from "../fixtures/pois";
import { insideBox, parseBbox } from "../fleet/boxQuery";
import { audioGuideWaveform } from "../map/audio";
import { poiVideoWebm } from "../map/video";

/** The rider's position from the request headers; the city centre while it is unknown (0, 0). */
export function riderPosition(req: DemoRequest): { lat: number; lon: number } {
  const lat = Number(req.headers["user-lat"]);
  const lon = Number(req.headers["user-lon"]);
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || (lat === 0 && lon === 0) || Math.abs(lat) > 90) {
    return { ...CITY.centre };
  }
  return { lat, lon };
}

function gallery(origin: string, poi: PoiFixture): Array<{ img: string }> {
  return Array.from({ length: poi.galleryCount }, (_, i) => ({
    img: `${origin}/map/gallery/poi${poi.id}/${i + 1}.png`,
  }));
}

/** The POIs a navigation id is about: an itinerary id, "p:" + a POI id, or "p" + a POI id. */
export function poisOfNavigation(navigationId: string): PoiFixture[] {
  const single = /^p:?(\d+)$/.exec(navigationId);
  if (single) {
    const poi = poiById(Number(single[1]));
    return poi ? [poi] : [];
  }
  const itinerary = ITINERARIES.find((i) => String(i.id) === navigationId);
  return itinerary ? itinerary.pois.map((id) => poiById(id)!).filter(Boolean) : [];
}

function poiFeature(origin: string, poi: PoiFixture, highlight: boolean): Feature {
  return {
    type: "Feature",
    properties: {
      id: poi.id,
      name: poi.name,
      icon: highlight ? "poi_highlight" : poi.icon,
      image: `${origin}/map/icons/${highlight ? "poi_highlight" : poi.icon}.png`,
      category: poi.category,
      description_abstract: poi.abstract,
      highlight,
    },
    geometry: { type: "Point", coordinates: [poi.lon, poi.lat] },
  };
}

function poiRecord(origin: string, poi: PoiFixture): Record<string, unknown> {
  return {
    name: poi.name,
    owner: "Comune di Milano",
    radius: poi.radius,
    description: poi.description,
    gallery: gallery(origin, poi),
    tags: poi.tags,
    hours: poi.hours,
    // A path is a file of the demo backend; anything else a link as it stands.
    video: poi.video?.startsWith("/") ? `${origin}${poi.video}` : poi.video,
    icon: poi.icon,
    audio_guide: poi.audio
      ? {
          file: `${origin}/map/audio/${poi.id}.wav`,
          waveform: { data: audioGuideWaveform(poi.id) },
        }
      : null,
    openstreetmap_id: poi.osmId,
    description_abstract: poi.abstract,
    duration: poi.duration,
    experiences: poi.experiences.map((e) => ({
      id: e.id,
      owner: "Comune di Milano",
      name: e.name,
      description: e.description,
      gallery: [{ img: `${origin}/map/gallery/exp${e.id}/1.png` }],
      price: e.price,
      currency: "EUR",
      duration: e.duration,
      tags: [],
    })),
  };
}

function itineraryFeature(origin: string, it: ItineraryFixture): Feature {
  const pois = it.pois.map((id) => poiById(id)!);
  return {
    type: "Feature",
    properties: {
      id: it.id,
      name: it.name,
      category: it.category,
      color: it.color,
      category_icon: `${origin}/utils/categoryimage/${it.categoryId}/image.png`,
      gallery: [1, 2].map((n) => ({ img: `${origin}/map/gallery/it${it.id}/${n}.png` })),
      markdwon: it.markdown,
      pois: pois.map((p) => ({ id: p.id, name: p.name, gallery: gallery(origin, p) })),
    },
    geometry: { type: "LineString", coordinates: pois.map((p) => [p.lon, p.lat]) },
  };
}

type LonLat = [number, number];

/** Icons of the route's instructions: code points of the Material icon font. */
const ICON_STRAIGHT = "0xeb95";
const ICON_LEFT = "0xeba6";
const ICON_RIGHT = "0xebab";
const ICON_ARRIVE = String(0xe55f);

/** Riding speed the route's durations assume, in metres per second (about 15 km/h). */
const SPEED = 4.2;
/** Distance between two points of the route line, metres. */
const POINT_SPACING_M = 40;

interface Maneuver {
  duration: number;
  verbose: string;
  icon_hex: string;
}

/** Points about every 40 m along a straight stretch, without its first point. */
function stretch(from: LonLat, to: LonLat): LonLat[] {
  const [aLon, aLat] = from;
  const [bLon, bLat] = to;
  const steps = Math.max(1, Math.round(metresBetween(aLat, aLon, bLat, bLon) / POINT_SPACING_M));
  const points: LonLat[] = [];
  for (let s = 1; s <= steps; s++) {
    const t = s / steps;
    points.push([
      Math.round((aLon + (bLon - aLon) * t) * 1e6) / 1e6,
      Math.round((aLat + (bLat - aLat) * t) * 1e6) / 1e6,
    ]);
  }
  return points;
}

/**
 * The route through the stops as the city's grid of streets leads: each leg first along the east-west
 * street, then, after a turn, along the north-south one. A manoeuvre starts every stretch, keyed by the
 * index of its first segment; the last one is the arrival.
 */
function streetRoute(
  stops: LonLat[],
  names: string[],
): { points: LonLat[]; maneuvers: Record<string, Maneuver> } {
  const points: LonLat[] = [stops[0]];
  const maneuvers: Record<string, Maneuver> = {};
  const metres = (a: LonLat, b: LonLat) => metresBetween(a[1], a[0], b[1], b[0]);
  for (let leg = 1; leg < stops.length; leg++) {
    const from = points[points.length - 1];
    const to = stops[leg];
    const corner: LonLat = [to[0], from[1]];
    const name = names[leg - 1];
    const east = Math.sign(to[0] - from[0]);
    const north = Math.sign(to[1] - from[1]);
    const first = metres(from, corner) >= 1 ? corner : undefined;
    if (first) {
      maneuvers[String(points.length - 1)] = {
        duration: Math.round(metres(from, corner) / SPEED),
        verbose: `Procedi verso ${east > 0 ? "est" : "ovest"}, direzione ${name}`,
        icon_hex: ICON_STRAIGHT,
      };
      points.push(...stretch(from, corner));
    }
    const start = points[points.length - 1];
    if (metres(start, to) >= 1) {
      // Heading east then north is a left turn, east then south a right one (and the other way round).
      const left = first ? east * north > 0 : true;
      maneuvers[String(points.length - 1)] = {
        duration: Math.round(metres(start, to) / SPEED),
        verbose: first ? `Svolta a ${left ? "sinistra" : "destra"} verso ${name}` : `Procedi verso ${name}`,
        icon_hex: first ? (left ? ICON_LEFT : ICON_RIGHT) : ICON_STRAIGHT,
      };
      points.push(...stretch(start, to));
    }
  }
  // At least ten points: a short route is cut into finer steps.
  while (points.length < 10) points.push(points[points.length - 1]);
  maneuvers[String(Math.max(0, points.length - 2))] = {
    duration: 0,
    verbose: `Arrivo a ${names[names.length - 1]}`,
    icon_hex: ICON_ARRIVE,
  };
  return { points, maneuvers };
}

function routeCollection(
  req: DemoRequest,
  navigationId: string,
  stopsOf: PoiFixture[],
): Record<string, unknown> {
  const from = riderPosition(req);
  const color = ITINERARIES.find((i) => String(i.id) === navigationId)?.color ?? "#ee00ff";
  const stops: LonLat[] = [[from.lon, from.lat], ...stopsOf.map((p): LonLat => [p.lon, p.lat])];
  const { points, maneuvers } = streetRoute(
    stops,
    stopsOf.map((p) => p.name),
  );
  return {
    type: "FeatureCollection",
    features: [
      {
        type: "Feature",
        properties: { kind: "stops", color: "#ffffff", width: 4, opacity: 0.6 },
        geometry: { type: "LineString", coordinates: stopsOf.map((p) => [p.lon, p.lat]) },
      },
      {
        type: "Feature",
        properties: { kind: "route", color, width: 8, opacity: 0.9, maneuvers },
        geometry: { type: "LineString", coordinates: points },
      },
    ],
  };
}

/** How close the rider must be to a point of interest for the nearby answer to name it, metres. */
const NEARBY_METRES = 250;

export function registerRoutes(router: Router): void {
  router.get("/map/video/:file", (req) => {
    if (req.params.file !== "poi-video.webm") return apiError(404, "not_found", "No such video");
    return bytes(poiVideoWebm(), "video/webm", 200, { "cache-control": "public, max-age=86400" });
  });

  router.get("/pois/points.geojson", (req) => {
    const raw = queryText(req, "bbox");
    const box = parseBbox(raw);
    if (!box) return apiError(400, "bad_request", `"bbox" must be four numbers west,south,east,north`);
    const navigation = queryText(req, "navigation_id") ?? "";
    const highlighted = new Set(poisOfNavigation(navigation).map((p) => p.id));
    const features = POIS.filter((p) => insideBox(box, p.lat, p.lon)).map((p) =>
      poiFeature(req.origin, p, highlighted.has(p.id)),
    );
    return json({ type: "FeatureCollection", features });
  });

  router.get("/pois/point/:id", (req) => {
    const poi = /^\d+$/.test(req.params.id) ? poiById(Number(req.params.id)) : undefined;
    if (!poi) return apiError(404, "poi_not_found", `No point of interest ${req.params.id}`);
    return json(poiRecord(req.origin, poi));
  });

  router.get("/pois/itineraries.geojson", (req) =>
    json({ type: "FeatureCollection", features: ITINERARIES.map((it) => itineraryFeature(req.origin, it)) }),
  );

  router.get("/pois/itineraries/:route", (req) => {
    const m = /^(.+)\.route$/.exec(req.params.route);
    const stops = m ? poisOfNavigation(m[1]) : [];
    if (!m || stops.length === 0) return apiError(404, "route_not_found", `No route for ${req.params.route}`);
    return json(routeCollection(req, m[1], stops));
  });

  router.get("/pois/nearby", (req) => {
    const at = riderPosition(req);
    const near = POIS.map((p) => ({ p, d: metresBetween(at.lat, at.lon, p.lat, p.lon) }))
      .filter((x) => x.d <= NEARBY_METRES)
      .sort((a, b) => a.d - b.d);
    const items: unknown[] = [];
    for (const { p } of near.slice(0, 1)) {
      items.push({
        type: "Feature",
        properties: {
          id: p.id,
          name: p.name,
          description: p.abstract,
          gallery: gallery(req.origin, p),
          duration: 20,
        },
        geometry: { type: "Point", coordinates: [p.lon, p.lat] },
      });
    }
    for (const { p } of near)
      if (p.audio) items.push({ type: "Audio", file: `${req.origin}/map/audio/${p.id}.wav` });
    return json(items);
  });
}
