// The offline map and the fleet's pictures: the light and dark map styles, the map icons, vehicle
// model pictures, shop category pictures, and the galleries and audio guides of the points of interest.
import type { Router } from "../server";
import { apiError, bytes, json } from "../server";
import type { DemoState } from "../state";
import { MAP_ICONS, categoryImagePng, galleryImagePng, mapIconPng, modelImagePng } from "../map/images";
import { mapStyle } from "../map/style";
import { vehicleById } from "../fleet/fleetState";
import { audioGuideWav } from "../map/audio";

const IMAGE_CACHE = { "cache-control": "public, max-age=86400" };

/** Map icon name → path on this host, for the settings' icon table. */
export function mapIconPaths(): Record<string, string> {
  return Object.fromEntries(Object.keys(MAP_ICONS).map((name) => [name, `/map/icons/${name}.png`]));
}

export function registerRoutes(router: Router, state: DemoState): void {
  router.get("/map/style/:file", (req) => {
    const m = /^(light|dark)\.json$/.exec(req.params.file);
    if (!m) return apiError(404, "not_found", "No such map style");
    return json(mapStyle(m[1] as "light" | "dark"));
  });

  router.get("/map/icons/:file", (req) => {
    const m = /^([a-z_]+)\.png$/.exec(req.params.file);
    const png = m ? mapIconPng(m[1]) : undefined;
    return png ? bytes(png, "image/png", 200, IMAGE_CACHE) : apiError(404, "not_found", "No such icon");
  });

  // The vehicle sheet asks for the picture by vehicle id; the picture is that of its type.
  router.get("/utils/modelimage/:id/image.png", (req) => {
    const vehicle = vehicleById(state, req.params.id);
    if (!vehicle) return apiError(404, "not_found", "No such vehicle");
    return bytes(modelImagePng(vehicle.type), "image/png", 200, IMAGE_CACHE);
  });

  // A shop category without an id is asked for as "0", which has no picture: the app shows its placeholder.
  router.get("/utils/categoryimage/:id/image.png", (req) =>
    /^[A-Za-z0-9_-]{1,40}$/.test(req.params.id) && req.params.id !== "0"
      ? bytes(categoryImagePng(req.params.id), "image/png", 200, IMAGE_CACHE)
      : apiError(404, "not_found", "No such category picture"),
  );

  router.get("/map/gallery/:seed/:file", (req) => {
    const m = /^(\d{1,2})\.png$/.exec(req.params.file);
    if (!m || !/^[A-Za-z0-9_-]{1,40}$/.test(req.params.seed))
      return apiError(404, "not_found", "No such picture");
    return bytes(galleryImagePng(`${req.params.seed}/${m[1]}`), "image/png", 200, IMAGE_CACHE);
  });

  router.get("/map/audio/:file", (req) => {
    const m = /^(\d{1,4})\.wav$/.exec(req.params.file);
    if (!m) return apiError(404, "not_found", "No such audio guide");
    return bytes(audioGuideWav(Number(m[1])), "audio/wav", 200, IMAGE_CACHE);
  });
}
