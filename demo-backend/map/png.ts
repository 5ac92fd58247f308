// A small PNG encoder (RGBA, 8 bits per channel) and a few drawing helpers for the demo backend's
// generated images: map icons, vehicle model pictures, shop category pictures and gallery pictures.
import { deflateSync } from "node:zlib";

/**
 * Red, green, blue and alpha, each 0 to 255. The colour parts are not multiplied by alpha.
 */
export type Rgba = [number, number, number, number];

/** An RGBA raster, row by row, 4 bytes per pixel. */
export class Raster {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Starts as zeros, which is fully transparent, so whatever no shape covers stays see-through.
    this.data = new Uint8Array(width * height * 4);
  }

  /** Blends a colour over the pixel (x, y) with the given coverage (0..1). */
  blend(x: number, y: number, color: Rgba, coverage = 1): void {
    // Shapes may run over the edge. Without this check an x beyond the width would colour a pixel
    // of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || coverage <= 0) return;
    const i = (y * this.width + x) * 4;
    const a = (color[3] / 255) * Math.min(1, coverage);
    const da = this.data[i + 3] / 255;
    const outA = a + da * (1 - a);
    // Nothing to see in either layer; going on would divide by zero.
    if (outA <= 0) return;
    for (let c = 0; c < 3; c++) {
      const src = color[c];
      const dst = this.data[i + c];
      // Weights both colours by their share and divides by the resulting alpha. Over an empty
      // pixel the colour therefore stays pure instead of darkening; white at half coverage over
      // opaque black gives 128.
      this.data[i + c] = Math.round((src * a + dst * da * (1 - a)) / outA);
    }
    this.data[i + 3] = Math.round(outA * 255);
  }

  /**
   * Fills every pixel for which `inside(x, y)` answers a signed distance <= 0 (negative inside),
   * anti-aliased over one pixel.
   */
  fillShape(distance: (x: number, y: number) => number, color: Rgba): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Measures from the middle of the pixel. A distance of -0.5 or less gives full coverage, 0
        // gives half and 0.5 none, so distances must be in pixels for the edge to come out one
        // pixel wide.
        const d = distance(x + 0.5, y + 0.5);
        const coverage = Math.max(0, Math.min(1, 0.5 - d));
        if (coverage > 0) this.blend(x, y, color, coverage);
      }
    }
  }

  /**
   * Clips to the raster and expects whole numbers, since x and y go straight into the byte index.
   */
  fillRect(x0: number, y0: number, w: number, h: number, color: Rgba): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.blend(x, y, color);
    }
  }
}

// --- signed distance helpers -------------------------------------------------------------------

export const circle =
  (cx: number, cy: number, r: number) =>
  (x: number, y: number): number =>
    Math.hypot(x - cx, y - cy) - r;

/**
 * The radius runs to the middle of the stroke: 3.2 with a thickness of 1.2 covers 2.6 to 3.8.
 */
export const ring =
  (cx: number, cy: number, r: number, thickness: number) =>
  (x: number, y: number): number =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - thickness / 2;

export const roundedRect =
  (x0: number, y0: number, w: number, h: number, radius: number) =>
  (x: number, y: number): number => {
    const cx = x0 + w / 2;
    const cy = y0 + h / 2;
    // Distances to an inner box shrunk by the radius; adding the radius back rounds the corners.
    // It should not exceed half the shorter side.
    const qx = Math.abs(x - cx) - w / 2 + radius;
    const qy = Math.abs(y - cy) - h / 2 + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };

/**
 * The division by the root of two turns the sum of offsets into the distance square to the slanted
 * sides, so their edges are as soft as those of other shapes.
 */
export const diamond =
  (cx: number, cy: number, r: number) =>
  (x: number, y: number): number =>
    (Math.abs(x - cx) + Math.abs(y - cy) - r) / Math.SQRT2;

export const segment =
  (ax: number, ay: number, bx: number, by: number, thickness: number) =>
  (x: number, y: number): number => {
    const dx = bx - ax;
    const dy = by - ay;
    // Position of the nearest point along the segment; clamping it to 0..1 gives round ends. If
    // both ends coincide, the divisor 1 leaves a round dot.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) - thickness / 2;
  };

export const triangle =
  (ax: number, ay: number, bx: number, by: number, cx: number, cy: number) =>
  (x: number, y: number): number => {
    // Signed distance by the edges' half-planes (exact inside, a fair estimate outside).
    const orientation = Math.sign((bx - ax) * (cy - ay) - (by - ay) * (cx - ax)) || 1;
    // Positive on the inner side of an edge. The orientation factor makes this hold whichever way
    // round the corners are given.
    const edge = (px: number, py: number, qx: number, qy: number) =>
      (orientation * ((qx - px) * (y - py) - (qy - py) * (x - px))) / (Math.hypot(qx - px, qy - py) || 1);
    return Math.max(-edge(ax, ay, bx, by), -edge(bx, by, cx, cy), -edge(cx, cy, ax, ay));
  };

/**
 * The smallest distance wins, so a point inside any one shape is inside the whole.
 */
export const union =
  (...shapes: Array<(x: number, y: number) => number>) =>
  (x: number, y: number): number =>
    Math.min(...shapes.map((s) => s(x, y)));

// --- PNG ---------------------------------------------------------------------------------------

const CRC_TABLE = (() => {
  // Remainders of the CRC-32 for each byte value, worked out bit by bit once, so that crc32 needs
  // one lookup per byte.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the payload alone, while the checksum covers type and payload. The 12 extra
 * bytes are length, type and checksum, 4 each, so the type must have four ASCII letters.
 */
function chunk(type: string, payload: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + payload.length);
  out.writeUInt32BE(payload.length, 0);
  out.write(type, 4, "ascii");
  Buffer.from(payload).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + payload.length)), 8 + payload.length);
  return out;
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Encodes a raster as a PNG file (colour type 6, no interlace, filter 0 on every row). */
export function encodePng(raster: Raster): Buffer {
  const { width, height, data } = raster;
  // The last three bytes stay 0: the standard compression and filter methods, and no interlace.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // One filter byte precedes each row, so a 40 x 48 icon takes 161 * 48 = 7728 bytes before
  // compression.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0;
    Buffer.from(data.buffer, data.byteOffset + y * width * 4, width * 4).copy(rows, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

/**
 * Needs six hex digits; the short form with three would leave blue as NaN.
 */
export function hexColor(hex: string, alpha = 255): Rgba {
  const h = hex.replace("#", "");
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), alpha];
}
