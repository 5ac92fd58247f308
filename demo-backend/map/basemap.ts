// The offline base map of the demo city, drawn from GeoJSON of our own: the canals and the harbour
// basin, the lakes, the parks, and the main streets (the two ring roads and the radial avenues).
import type { Feature, FeatureCollection, LineString, Polygon } from "geojson";

/**
 * Longitude comes first, as GeoJSON wants it; ringRoad takes its centre the other way round,
 * latitude first.
 */
type LonLat = [number, number];

/** Turns a polyline into a polygon of the given width in metres (a ribbon with square ends). */
function ribbon(line: LonLat[], widthMetres: number): number[][] {
  // Half the width goes to each side of the line, so the given points stay in the middle of the
  // ribbon.
  const half = widthMetres / 2;
  const left: LonLat[] = [];
  const right: LonLat[] = [];
  for (let i = 0; i < line.length; i++) {
    // At the two ends the missing neighbour is replaced by the point itself, so the direction
    // comes from the one adjoining stretch. In between it runs from the previous point to the
    // next, which averages the bend and keeps the two sides from breaking apart there.
    const prev = line[Math.max(0, i - 1)];
    const next = line[Math.min(line.length - 1, i + 1)];
    const lat = line[i][1];
    // Metres per degree: a degree of longitude shrinks with the cosine of the latitude, to about
    // 78,100 m at 45.45. The direction has to be worked out in metres, since in raw degrees the
    // offset would not be square to the line.
    const mx = 111_320 * Math.cos((lat * Math.PI) / 180);
    const my = 110_540;
    const dx = (next[0] - prev[0]) * mx;
    const dy = (next[1] - prev[1]) * my;
    // The fallback of 1 avoids dividing by zero when both neighbours are the same point; the
    // offset is then zero.
    const len = Math.hypot(dx, dy) || 1;
    // The direction turned a quarter to the left and scaled to half the width. For a canal 26 m
    // wide heading due north this is 13 m to the west; dividing by mx and my below turns it back
    // into degrees.
    const nx = (-dy / len) * half;
    const ny = (dx / len) * half;
    left.push([line[i][0] + nx / mx, line[i][1] + ny / my]);
    right.push([line[i][0] - nx / mx, line[i][1] - ny / my]);
  }
  // Out along the left side and back along the right. Without the reversal the outline would jump
  // to the far end and cross itself.
  const ring = [...left, ...right.reverse()];
  // Closes the ring, so a line of 8 points gives 17 positions. Rounding comes afterwards and
  // treats the first and last position alike, so they stay equal.
  ring.push(ring[0]);
  return ring.map(([x, y]) => [Math.round(x * 1e6) / 1e6, Math.round(y * 1e6) / 1e6]);
}

/**
 * Wraps one outer ring, without holes. The ring must arrive already closed, which is why callers
 * pass it through ribbon or closed first.
 */
function polygon(name: string, ring: number[][], kind: string): Feature<Polygon> {
  return { type: "Feature", properties: { name, kind }, geometry: { type: "Polygon", coordinates: [ring] } };
}

/**
 * Repeats the first point at the end, as a GeoJSON polygon ring requires. It builds a new array,
 * so the outline constants stay open and can be used again.
 */
function closed(points: LonLat[]): number[][] {
  return [...points, points[0]];
}

/**
 * The rank is more than a label: the map style filters its street layers by it and picks the
 * casing width from it, so a new rank needs a street layer there too.
 */
function line(name: string, points: LonLat[], rank: "major" | "ring" | "minor"): Feature<LineString> {
  return {
    type: "Feature",
    properties: { name, rank },
    geometry: { type: "LineString", coordinates: points },
  };
}

/**
 * A centre line, not an outline: ribbon gives it its width. The points must follow the course of
 * the canal, since their order sets the direction of the offsets.
 */
const NAVIGLIO_GRANDE: LonLat[] = [
  [9.1752, 45.4523],
  [9.1705, 45.4508],
  [9.1652, 45.4493],
  [9.158, 45.4478],
  [9.1495, 45.4462],
  [9.138, 45.4447],
  [9.125, 45.4431],
  [9.11, 45.441],
];

const NAVIGLIO_PAVESE: LonLat[] = [
  [9.1771, 45.4512],
  [9.1779, 45.447],
  [9.1786, 45.442],
  [9.179, 45.437],
  [9.1793, 45.432],
  [9.1797, 45.425],
];

const MARTESANA: LonLat[] = [
  [9.2045, 45.4905],
  [9.212, 45.4935],
  [9.222, 45.4968],
  [9.235, 45.5005],
  [9.25, 45.5045],
];

/**
 * From here on the constants are outlines, with corners in order around the shape and the first
 * one not repeated; closed adds it.
 */
const DARSENA: LonLat[] = [
  [9.1742, 45.4534],
  [9.1772, 45.4531],
  [9.1796, 45.4518],
  [9.1788, 45.4509],
  [9.1757, 45.4511],
  [9.1738, 45.4521],
];

const SEMPIONE_POND: LonLat[] = [
  [9.1768, 45.4735],
  [9.1785, 45.4731],
  [9.1788, 45.4722],
  [9.1771, 45.4719],
  [9.1759, 45.4726],
];

const IDROSCALO: LonLat[] = [
  [9.2745, 45.4745],
  [9.2785, 45.4745],
  [9.2815, 45.4632],
  [9.2808, 45.4512],
  [9.2768, 45.4515],
  [9.2752, 45.4632],
];

const PARCO_SEMPIONE: LonLat[] = [
  [9.1722, 45.4766],
  [9.1763, 45.4751],
  [9.1812, 45.4722],
  [9.1801, 45.4709],
  [9.1762, 45.4699],
  [9.1728, 45.4722],
  [9.1706, 45.4748],
];

const GIARDINI_MONTANELLI: LonLat[] = [
  [9.1975, 45.4763],
  [9.2032, 45.4756],
  [9.2036, 45.4722],
  [9.1992, 45.4718],
  [9.1968, 45.4738],
];

const BOSCO_PARCO_NORD: LonLat[] = [
  [9.185, 45.5095],
  [9.215, 45.5105],
  [9.212, 45.5015],
  [9.19, 45.5002],
];

const PARCO_RAVIZZA: LonLat[] = [
  [9.1935, 45.4498],
  [9.1975, 45.4494],
  [9.1972, 45.4468],
  [9.1932, 45.4471],
];

const PARCO_SOLARI: LonLat[] = [
  [9.161, 45.4551],
  [9.1655, 45.4546],
  [9.165, 45.4528],
  [9.1607, 45.4532],
];

/** A ring road as a closed polyline around a centre, radius in metres, slightly squashed. */
function ringRoad(lat: number, lon: number, rx: number, ry: number, points: number): LonLat[] {
  const out: LonLat[] = [];
  // Runs up to and including the last step, so 40 points give 41 positions and the final one,
  // rounded, falls on the first and closes the loop.
  for (let i = 0; i <= points; i++) {
    const a = (2 * Math.PI * i) / points;
    // Varies the radius by at most a tenth. The multipliers 3 and 5 are whole numbers, so the
    // waves meet again after a full turn; a fraction would leave a step at the seam. At angle 0
    // the factor is 1.04, which puts a radius of 1050 m at 1092 m.
    const wob = 1 + 0.06 * Math.sin(3 * a) + 0.04 * Math.cos(5 * a);
    out.push([
      Math.round((lon + (Math.cos(a) * rx * wob) / (111_320 * Math.cos((lat * Math.PI) / 180))) * 1e6) / 1e6,
      Math.round((lat + (Math.sin(a) * ry * wob) / 110_540) * 1e6) / 1e6,
    ]);
  }
  return out;
}

/**
 * Origin of the radial avenues and of the side street grid. The ring roads are given centres of
 * their own, a little off this point.
 */
const DUOMO: LonLat = [9.1919, 45.4641];

function radial(name: string, bearingDeg: number, fromM: number, toM: number): Feature<LineString> {
  const pts: LonLat[] = [];
  // The bearing counts clockwise from north, hence sine for the eastward part and cosine for the
  // northward one. Bearing 270 from 1000 to 3800 m gives points 1000, 2400 and 3800 m due west.
  const b = (bearingDeg * Math.PI) / 180;
  for (const m of [fromM, (fromM + toM) / 2, toM]) {
    pts.push([
      Math.round((DUOMO[0] + (Math.sin(b) * m) / (111_320 * Math.cos((DUOMO[1] * Math.PI) / 180))) * 1e6) /
        1e6,
      Math.round((DUOMO[1] + (Math.cos(b) * m) / 110_540) * 1e6) / 1e6,
    ]);
  }
  return line(name, pts, "major");
}

/**
 * The canals are turned into polygons so that the style can draw them in the same fill layer as
 * the basin and the lakes. Their width is therefore in metres on the ground and grows with the
 * zoom like any other shape.
 */
export function waterCollection(): FeatureCollection {
  return {
    type: "FeatureCollection",
    features: [
      polygon("Naviglio Grande", ribbon(NAVIGLIO_GRANDE, 26), "canal"),
      polygon("Naviglio Pavese", ribbon(NAVIGLIO_PAVESE, 18), "canal"),
      polygon("Naviglio Martesana", ribbon(MARTESANA, 14), "canal"),
      polygon("Darsena", closed(DARSENA), "basin"),
      polygon("Laghetto del Parco Sempione", closed(SEMPIONE_POND), "lake"),
      polygon("Idroscalo", closed(IDROSCALO), "lake"),
    ],
  };
}

export function parkCollection(): FeatureCollection {
  return {
    type: "FeatureCollection",
    features: [
      polygon("Parco Sempione", closed(PARCO_SEMPIONE), "park"),
      polygon("Giardini Indro Montanelli", closed(GIARDINI_MONTANELLI), "park"),
      polygon("Parco Nord", closed(BOSCO_PARCO_NORD), "park"),
      polygon("Parco Ravizza", closed(PARCO_RAVIZZA), "park"),
      polygon("Parco Solari", closed(PARCO_SOLARI), "park"),
    ],
  };
}

/**
 * Array order does not decide which rank lies on top: the style draws minor, then major, then ring
 * streets in separate layers.
 */
export function streetCollection(): FeatureCollection {
  return {
    type: "FeatureCollection",
    features: [
      line("Cerchia dei Navigli", ringRoad(45.4655, 9.1905, 1050, 900, 40), "ring"),
      line("Circonvallazione dei Bastioni", ringRoad(45.4655, 9.1905, 1900, 1650, 48), "ring"),
      line("Circonvallazione esterna", ringRoad(45.4665, 9.1905, 3600, 3100, 56), "ring"),
      radial("Corso Buenos Aires", 40, 600, 3800),
      radial("Corso Como", 355, 900, 3000),
      radial("Corso Sempione", 305, 1000, 3800),
      radial("Corso Vercelli", 270, 1000, 3800),
      radial("Via Torino", 225, 150, 1700),
      radial("Corso di Porta Romana", 150, 300, 2300),
      radial("Corso Lodi", 160, 2000, 4500),
      radial("Viale Monza", 55, 3600, 6500),
      radial("Via Padova", 70, 3300, 6000),
      radial("Corso XXII Marzo", 100, 800, 4200),
      radial("Viale Certosa", 315, 3800, 6500),
      ...sideStreets(),
      line(
        "Via Dante",
        [
          [9.1888, 45.4655],
          [9.1842, 45.4683],
          [9.1818, 45.4694],
        ],
        "minor",
      ),
      line(
        "Corso Vittorio Emanuele II",
        [
          [9.1925, 45.4645],
          [9.1968, 45.466],
        ],
        "minor",
      ),
      line(
        "Via Manzoni",
        [
          [9.1912, 45.4672],
          [9.1955, 45.4715],
        ],
        "minor",
      ),
      line(
        "Corso Magenta",
        [
          [9.1858, 45.4652],
          [9.1758, 45.4657],
          [9.1705, 45.4659],
        ],
        "minor",
      ),
    ],
  };
}

/** A grid of side streets around the centre, turned a little, between the inner and the middle ring. */
function sideStreets(): Array<Feature<LineString>> {
  const out: Array<Feature<LineString>> = [];
  const [lon0, lat0] = DUOMO;
  const mx = 111_320 * Math.cos((lat0 * Math.PI) / 180);
  const my = 110_540;
  const turn = (25 * Math.PI) / 180;
  // Takes metres along the grid's own axes, turns them 25 degrees counterclockwise about the
  // origin and converts them to degrees. One longitude scale, taken at the centre, serves the
  // whole grid.
  const at = (x: number, y: number): LonLat => {
    const rx = x * Math.cos(turn) - y * Math.sin(turn);
    const ry = x * Math.sin(turn) + y * Math.cos(turn);
    return [Math.round((lon0 + rx / mx) * 1e6) / 1e6, Math.round((lat0 + ry / my) * 1e6) / 1e6];
  };
  const reach = 1700;
  for (let k = -reach; k <= reach; k += 170) {
    // Drops the offset 0, the two axes through the centre. Of the 21 offsets from -1700 to 1700 in
    // steps of 170, 20 remain, which makes 40 streets.
    if (Math.abs(k) < 40) continue;
    // Half the chord of a circle of radius 1700 m at distance k from its centre, so the grid ends
    // in a round edge: at k = 850 a street reaches about 1472 m each way. The maximum with 0 keeps
    // the root from seeing a negative number.
    const half = Math.sqrt(Math.max(0, reach * reach - k * k));
    out.push(line(`Via ${out.length + 1}`, [at(-half, k), at(0, k), at(half, k)], "minor"));
    // The same chord with the axes swapped, crossing the first at a right angle. The length is
    // read again after the first push, so the names count on from Via 1 to Via 40 without repeats.
    out.push(line(`Via ${out.length + 1}`, [at(k, -half), at(k, 0), at(k, half)], "minor"));
  }
  return out;
}

export function squareCollection(): FeatureCollection {
  return {
    type: "FeatureCollection",
    features: [
      polygon(
        "Piazza del Duomo",
        closed([
          [9.1888, 45.4647],
          [9.1912, 45.4652],
          [9.1935, 45.4644],
          [9.1929, 45.4632],
          [9.1895, 45.4634],
        ]),
        "square",
      ),
      polygon(
        "Piazza Castello",
        closed([
          [9.1802, 45.4692],
          [9.1842, 45.4688],
          [9.1832, 45.4672],
          [9.1806, 45.4676],
        ]),
        "square",
      ),
    ],
  };
}

/**
 * The style shows these landmarks from zoom 13 and above the streets, so an outline here hides the
 * streets it overlaps.
 */
export function buildingCollection(): FeatureCollection {
  return {
    type: "FeatureCollection",
    features: [
      polygon(
        "Duomo",
        closed([
          [9.1907, 45.4646],
          [9.1932, 45.4639],
          [9.1929, 45.4634],
          [9.1904, 45.4641],
        ]),
        "landmark",
      ),
      polygon(
        "Castello Sforzesco",
        closed([
          [9.1768, 45.4716],
          [9.1812, 45.4706],
          [9.1804, 45.4687],
          [9.1761, 45.4697],
        ]),
        "landmark",
      ),
      polygon(
        "Galleria Vittorio Emanuele II",
        closed([
          [9.1896, 45.4653],
          [9.1904, 45.4652],
          [9.1906, 45.4672],
          [9.1898, 45.4673],
        ]),
        "landmark",
      ),
      polygon(
        "Stazione Centrale",
        closed([
          [9.2015, 45.4862],
          [9.2058, 45.4851],
          [9.2052, 45.4842],
          [9.2011, 45.4853],
        ]),
        "landmark",
      ),
    ],
  };
}
