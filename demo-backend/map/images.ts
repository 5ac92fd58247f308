// The demo backend's generated pictures: map icons (pins), vehicle model pictures, shop category
// pictures and gallery pictures. Each is drawn once and kept.
import {
  Raster,
  circle,
  diamond,
  encodePng,
  hexColor,
  ring,
  roundedRect,
  segment,
  triangle,
  union,
  type Rgba,
} from "./png";

/**
 * Draws a symbol centred on (cx, cy) and reaching roughly s pixels from it. Measures are multiples
 * of s, so one function serves the pin (s = 10) and the large model picture (s = 80). The y axis
 * points down: a negative offset is higher up.
 */
type Glyph = (r: Raster, cx: number, cy: number, s: number, color: Rgba) => void;

const WHITE: Rgba = [255, 255, 255, 255];

/**
 * A glyph made of several parts joins them with union and fills once. Filled one by one, the parts
 * would blend twice where they overlap, which shows with a translucent colour and along soft
 * edges. The vehicle keys double as the type names modelImagePng looks up.
 */
const glyphs: Record<string, Glyph> = {
  // Two open wheels joined by a flat board, with a leaning stem and a handlebar across its top.
  scooter: (r, cx, cy, s, c) => {
    r.fillShape(
      union(
        ring(cx - 0.55 * s, cy + 0.5 * s, 0.22 * s, 0.12 * s),
        ring(cx + 0.55 * s, cy + 0.5 * s, 0.22 * s, 0.12 * s),
        segment(cx - 0.55 * s, cy + 0.5 * s, cx + 0.4 * s, cy + 0.5 * s, 0.14 * s),
        segment(cx + 0.4 * s, cy + 0.5 * s, cx + 0.25 * s, cy - 0.6 * s, 0.14 * s),
        segment(cx + 0.05 * s, cy - 0.6 * s, cx + 0.45 * s, cy - 0.6 * s, 0.14 * s),
      ),
      c,
    );
  },
  // The frame is a chain of strokes sharing end points, so it has no gaps. At pin size a stroke is
  // 1.2 pixels wide.
  ebike: (r, cx, cy, s, c) => {
    r.fillShape(
      union(
        ring(cx - 0.5 * s, cy + 0.35 * s, 0.32 * s, 0.12 * s),
        ring(cx + 0.5 * s, cy + 0.35 * s, 0.32 * s, 0.12 * s),
        segment(cx - 0.5 * s, cy + 0.35 * s, cx - 0.1 * s, cy - 0.35 * s, 0.12 * s),
        segment(cx - 0.1 * s, cy - 0.35 * s, cx + 0.5 * s, cy + 0.35 * s, 0.12 * s),
        segment(cx - 0.1 * s, cy - 0.35 * s, cx + 0.3 * s, cy - 0.35 * s, 0.12 * s),
        segment(cx + 0.3 * s, cy - 0.35 * s, cx + 0.35 * s, cy - 0.6 * s, 0.12 * s),
      ),
      c,
    );
  },
  moped: (r, cx, cy, s, c) => {
    r.fillShape(
      union(
        circle(cx - 0.5 * s, cy + 0.45 * s, 0.25 * s),
        circle(cx + 0.5 * s, cy + 0.45 * s, 0.25 * s),
        roundedRect(cx - 0.6 * s, cy - 0.1 * s, 1.0 * s, 0.45 * s, 0.15 * s),
        segment(cx + 0.35 * s, cy + 0.2 * s, cx + 0.45 * s, cy - 0.6 * s, 0.14 * s),
      ),
      c,
    );
  },
  // The cabin reaches from -0.55 s to -0.05 s and the body starts at -0.15 s; the overlap prevents
  // a seam between them.
  car: (r, cx, cy, s, c) => {
    r.fillShape(
      union(
        roundedRect(cx - 0.75 * s, cy - 0.15 * s, 1.5 * s, 0.5 * s, 0.15 * s),
        roundedRect(cx - 0.45 * s, cy - 0.55 * s, 0.9 * s, 0.5 * s, 0.15 * s),
        circle(cx - 0.42 * s, cy + 0.4 * s, 0.2 * s),
        circle(cx + 0.42 * s, cy + 0.4 * s, 0.2 * s),
      ),
      c,
    );
  },
  // The columns start 0.1 s below the roof, a gap of one pixel at pin size, and end where the base
  // begins.
  museum: (r, cx, cy, s, c) => {
    r.fillShape(
      union(
        triangle(cx - 0.75 * s, cy - 0.3 * s, cx + 0.75 * s, cy - 0.3 * s, cx, cy - 0.75 * s),
        roundedRect(cx - 0.6 * s, cy - 0.2 * s, 0.25 * s, 0.7 * s, 0.05 * s),
        roundedRect(cx - 0.12 * s, cy - 0.2 * s, 0.25 * s, 0.7 * s, 0.05 * s),
        roundedRect(cx + 0.36 * s, cy - 0.2 * s, 0.25 * s, 0.7 * s, 0.05 * s),
        roundedRect(cx - 0.75 * s, cy + 0.5 * s, 1.5 * s, 0.2 * s, 0.05 * s),
      ),
      c,
    );
  },
  church: (r, cx, cy, s, c) => {
    r.fillShape(
      union(
        segment(cx, cy - 0.8 * s, cx, cy + 0.7 * s, 0.25 * s),
        segment(cx - 0.45 * s, cy - 0.3 * s, cx + 0.45 * s, cy - 0.3 * s, 0.25 * s),
      ),
      c,
    );
  },
  // The trunk starts inside the crown, at 0.2 s where the crown's lower edge is at 0.3 s, so the
  // two join.
  park: (r, cx, cy, s, c) => {
    r.fillShape(
      union(
        triangle(cx - 0.6 * s, cy + 0.3 * s, cx + 0.6 * s, cy + 0.3 * s, cx, cy - 0.8 * s),
        segment(cx, cy + 0.2 * s, cx, cy + 0.75 * s, 0.22 * s),
      ),
      c,
    );
  },
  food: (r, cx, cy, s, c) => {
    r.fillShape(
      union(
        segment(cx - 0.35 * s, cy - 0.7 * s, cx - 0.35 * s, cy + 0.75 * s, 0.18 * s),
        segment(cx - 0.6 * s, cy - 0.7 * s, cx - 0.6 * s, cy - 0.15 * s, 0.12 * s),
        segment(cx - 0.1 * s, cy - 0.7 * s, cx - 0.1 * s, cy - 0.15 * s, 0.12 * s),
        segment(cx - 0.6 * s, cy - 0.15 * s, cx - 0.1 * s, cy - 0.15 * s, 0.12 * s),
        roundedRect(cx + 0.2 * s, cy - 0.75 * s, 0.35 * s, 0.8 * s, 0.17 * s),
        segment(cx + 0.37 * s, cy, cx + 0.37 * s, cy + 0.75 * s, 0.18 * s),
      ),
      c,
    );
  },
  monument: (r, cx, cy, s, c) => {
    r.fillShape(
      union(
        triangle(cx - 0.25 * s, cy + 0.55 * s, cx + 0.25 * s, cy + 0.55 * s, cx, cy - 0.85 * s),
        roundedRect(cx - 0.55 * s, cy + 0.5 * s, 1.1 * s, 0.25 * s, 0.05 * s),
      ),
      c,
    );
  },
  // The shape is a diamond, whatever the key says; shop category pictures use it too.
  star: (r, cx, cy, s, c) => {
    r.fillShape(diamond(cx, cy, 0.7 * s), c);
  },
};

/** Map icon names with the pin colour and the glyph each one draws. */
export const MAP_ICONS: Record<string, { color: string; glyph: keyof typeof glyphs }> = {
  scooter: { color: "#1e9e5a", glyph: "scooter" },
  ebike: { color: "#1f6fd1", glyph: "ebike" },
  moped: { color: "#e0662b", glyph: "moped" },
  car: { color: "#7a3fc4", glyph: "car" },
  poi_museum: { color: "#b8336a", glyph: "museum" },
  poi_church: { color: "#8c6d1f", glyph: "church" },
  poi_park: { color: "#2f8f3a", glyph: "park" },
  poi_food: { color: "#d9480f", glyph: "food" },
  poi_monument: { color: "#495057", glyph: "monument" },
  poi_highlight: { color: "#f59f00", glyph: "star" },
};

/**
 * Shared by the four kinds of picture, whose key prefixes (icon, model, category, gallery) keep
 * equal names apart. Callers get the kept buffer itself, so they must not write to it.
 */
const cache = new Map<string, Buffer>();

/** Entries kept at most; the pictures are cheap to draw again. */
const CACHE_LIMIT = 500;

/**
 * Calls draw on a miss only, so the key has to name everything the drawing depends on; otherwise
 * one picture would be answered for another.
 */
function cached(key: string, draw: () => Raster): Buffer {
  let png = cache.get(key);
  if (!png) {
    // Empties the whole cache instead of dropping the oldest entry. The check runs before the
    // insertion, so the map never holds more than 500 pictures, even though seeds and ids are
    // open-ended.
    if (cache.size >= CACHE_LIMIT) cache.clear();
    png = encodePng(draw());
    cache.set(key, png);
  }
  return png;
}

/** A pin of 40 x 48 pixels whose tip is the bottom centre (the layers anchor icons at the bottom). */
export function mapIconPng(name: string): Buffer | undefined {
  const icon = MAP_ICONS[name];
  if (!icon) return undefined;
  return cached(`icon:${name}`, () => {
    const r = new Raster(40, 48);
    const color = hexColor(icon.color);
    // The triangle's upper corners lie 15 pixels from the circle's centre, inside its radius of
    // 16, so the outline runs on without notches. The tip is at y = 47, one pixel above the lower
    // edge.
    const pin = union(circle(20, 18, 16), triangle(8, 27, 32, 27, 20, 47));
    // Taking 1.5 off the distance grows the shape by 1.5 pixels. It is drawn first, so the
    // coloured pin covers all but a pale rim that sets it off from the map.
    r.fillShape((x, y) => pin(x, y) - 1.5, [255, 255, 255, 230]);
    r.fillShape(pin, color);
    glyphs[icon.glyph](r, 20, 18, 10, WHITE);
    return r;
  });
}

const TYPE_COLORS: Record<string, string> = {
  scooter: "#1e9e5a",
  ebike: "#1f6fd1",
  moped: "#e0662b",
  car: "#7a3fc4",
};

/** A square picture of a vehicle of the given type, 256 pixels wide, on a light background. */
export function modelImagePng(type: string): Buffer {
  // An unknown type gets the scooter glyph and, below, the scooter's green, but is still kept
  // under its own key.
  const glyph = glyphs[type] ?? glyphs.scooter;
  return cached(`model:${type}`, () => {
    const r = new Raster(256, 256);
    r.fillShape(roundedRect(0, 0, 256, 256, 28), hexColor("#eef2f6"));
    // An alpha of 60 out of 255 makes the disc a pale tint of the colour that the glyph then uses
    // at full strength.
    r.fillShape(circle(128, 128, 100), hexColor(TYPE_COLORS[type] ?? "#1e9e5a", 60));
    glyph(r, 128, 128, 80, hexColor(TYPE_COLORS[type] ?? "#1e9e5a"));
    return r;
  });
}

/**
 * The hash picks by position, so reordering the list or changing its length gives existing
 * categories other colours.
 */
const CATEGORY_COLORS = ["#1e9e5a", "#1f6fd1", "#e0662b", "#7a3fc4", "#b8336a", "#2f8f3a"];

/** A small round picture for a shop category, 96 pixels wide. */
export function categoryImagePng(id: string): Buffer {
  let hash = 0;
  // The unsigned shift keeps the hash a non-negative 32-bit number, so the remainder is a valid
  // index. The id "ab" gives 97 * 31 + 98 = 3105, and 3105 % 6 = 3 picks "#7a3fc4".
  for (const ch of id) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return cached(`category:${id}`, () => {
    const r = new Raster(96, 96);
    const color = hexColor(CATEGORY_COLORS[hash % CATEGORY_COLORS.length]);
    r.fillShape(circle(48, 48, 46), color);
    glyphs.star(r, 48, 48, 28, WHITE);
    return r;
  });
}

/** A landscape picture (sky, hills, sun) whose colours follow the seed: 480 x 320 pixels. */
export function galleryImagePng(seed: string): Buffer {
  let hash = 2166136261;
  // Math.imul keeps the low 32 bits of a product too large for a plain number to hold exactly. The
  // same seed thus gives the same picture again, even after the cache was emptied.
  for (const ch of seed) hash = Math.imul(hash ^ ch.charCodeAt(0), 16777619) >>> 0;
  return cached(`gallery:${seed}`, () => {
    const w = 480;
    const h = 320;
    const r = new Raster(w, h);
    const hue = hash % 360;
    const sky = hsl(hue, 0.55, 0.72);
    const hill = hsl((hue + 120) % 360, 0.45, 0.42);
    const hill2 = hsl((hue + 150) % 360, 0.4, 0.3);
    for (let y = 0; y < h; y++) {
      // Going down, red fades by up to 40 percent and green by up to 30 while blue stays, so the
      // sky turns bluer towards the horizon.
      const t = y / h;
      const row: Rgba = [
        Math.round(sky[0] * (1 - t * 0.4)),
        Math.round(sky[1] * (1 - t * 0.3)),
        Math.round(sky[2]),
        255,
      ];
      r.fillRect(0, y, w, 1, row);
    }
    // The centre lies between x = 100 and 379, so with a radius of 34 the sun stays inside the
    // picture.
    r.fillShape(circle(100 + (hash % 280), 80, 34), [255, 236, 160, 255]);
    const phase = (hash % 100) / 16;
    // Negative below the wave, so everything under the curve is filled. The crest moves between y
    // = 182 and 238; the second hill, between 230 and 270, is drawn later and so stands in front.
    r.fillShape((x, y) => 210 + 28 * Math.sin(x / 60 + phase) - y, hill);
    r.fillShape((x, y) => 250 + 20 * Math.sin(x / 45 + phase * 2) - y, hill2);
    return r;
  });
}

/**
 * Takes the hue in degrees, not negative, and the other two from 0 to 1. The offsets 0, 8 and 4
 * give red, green and blue: hsl(0, 0.55, 0.72) has a = 0.154 and becomes 223, 144, 144.
 */
function hsl(h: number, s: number, l: number): Rgba {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4), 255];
}
