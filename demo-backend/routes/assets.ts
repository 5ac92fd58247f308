// Pictures the app's build settings point at: country flags, avatars and placeholders. All generated,
// small, and the same for the same name on every run.

import { createHash } from "node:crypto";
import type { Router } from "../server";
import { apiError, bytes } from "../server";
import type { DemoState } from "../state";
import { Raster, circle, encodePng, roundedRect, type Rgba } from "../map/png";

const CACHE = { "cache-control": "public, max-age=86400" };

const PALETTE: Rgba[] = [
  [0, 146, 70, 255],
  [255, 255, 255, 255],
  [206, 43, 55, 255],
  [0, 56, 147, 255],
  [255, 204, 0, 255],
  [0, 0, 0, 255],
  [0, 122, 204, 255],
  [237, 41, 57, 255],
];

function seedBytes(text: string): Buffer {
  return createHash("sha256").update(text).digest();
}

/** A flag-like picture, 160 wide: three stripes whose colours and direction follow from the code. */
export function flagPng(code: string): Buffer {
  const width = 160;
  const height = 107;
  const seed = seedBytes(code.toLowerCase());
  const raster = new Raster(width, height);
  const colours = [0, 1, 2].map((i) => PALETTE[seed[i] % PALETTE.length]);
  if (colours[0] === colours[1]) colours[1] = PALETTE[(seed[1] + 1) % PALETTE.length];
  if (colours[1] === colours[2]) colours[2] = PALETTE[(seed[2] + 3) % PALETTE.length];
  const vertical = seed[3] % 2 === 0;
  for (let i = 0; i < 3; i++) {
    if (vertical)
      raster.fillRect(Math.round((i * width) / 3), 0, Math.ceil(width / 3) + 1, height, colours[i]);
    else raster.fillRect(0, Math.round((i * height) / 3), width, Math.ceil(height / 3) + 1, colours[i]);
  }
  return encodePng(raster);
}

/** A round avatar in a colour taken from its name, on a light background. */
export function avatarPng(name: string): Buffer {
  const size = 128;
  const seed = seedBytes(name);
  const raster = new Raster(size, size);
  raster.fillRect(0, 0, size, size, [236, 239, 241, 255]);
  const colour: Rgba = [60 + (seed[0] % 150), 60 + (seed[1] % 150), 60 + (seed[2] % 150), 255];
  raster.fillShape(circle(64, 48, 24), colour);
  raster.fillShape(circle(64, 128, 48), colour);
  return encodePng(raster);
}

/** A neutral grey picture with a rounded frame, for missing pictures. */
export function placeholderPng(): Buffer {
  const size = 200;
  const raster = new Raster(size, size);
  raster.fillRect(0, 0, size, size, [224, 224, 224, 255]);
  raster.fillShape(roundedRect(50, 60, 100, 80, 12), [189, 189, 189, 255]);
  raster.fillShape(circle(100, 100, 20), [224, 224, 224, 255]);
  return encodePng(raster);
}

export function registerRoutes(router: Router, _state: DemoState): void {
  const flags = new Map<string, Buffer>();
  router.get("/demo-assets/flags/:size/:file", (req) => {
    const m = /^([a-z]{2})\.png$/i.exec(req.params.file);
    if (!m || !/^w\d{2,4}$/.test(req.params.size)) return apiError(404, "not_found", "No such flag");
    const code = m[1].toLowerCase();
    let png = flags.get(code);
    if (!png) flags.set(code, (png = flagPng(code)));
    return bytes(png, "image/png", 200, CACHE);
  });

  router.get("/demo-assets/avatar/*", (req) =>
    bytes(avatarPng(req.params["*"] ?? ""), "image/png", 200, CACHE),
  );

  const placeholder = placeholderPng();
  router.get("/demo-assets/placeholder/:file", (req) =>
    /\.png$/.test(req.params.file)
      ? bytes(placeholder, "image/png", 200, CACHE)
      : apiError(404, "not_found", "No such placeholder"),
  );
}
