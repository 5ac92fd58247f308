// The bare MapLibre page of the benchmark: the demo style, the vehicle icons and one GeoJSON source with
// a symbol layer like the app's. With "?load=BBOX" it fetches that box's vehicles as soon as the map has
// loaded and hands them over in one setData.

export function bareMapPage(origin: string, centre: [number, number], zoom: number): string {
  return `<!doctype html>
<html><head><meta charset="utf-8">
<link rel="stylesheet" href="${origin}/__bench/maplibre-gl.css">
<style>html,body,#map{margin:0;width:100%;height:100%}</style></head>
<body><div id="map"></div>
<script type="module">
import * as maplibregl from "${origin}/__bench/maplibre-gl.mjs";
maplibregl.setWorkerUrl("${origin}/__bench/maplibre-gl-worker.mjs");
const map = new maplibregl.Map({ container: "map", style: "${origin}/map/style/light.json", center: ${JSON.stringify(centre)}, zoom: ${zoom} });
window.__floorMap = map;
map.on("load", async () => {
  for (const name of ["scooter", "ebike", "moped", "car"]) {
    const blob = await (await fetch("${origin}/map/icons/" + name + ".png")).blob();
    map.addImage(name, await createImageBitmap(blob));
  }
  map.addSource("vehicles", { type: "geojson", data: { type: "FeatureCollection", features: [] } });
  map.addLayer({ id: "vehicles", type: "symbol", source: "vehicles", layout: { "icon-image": ["get", "icon"], "icon-anchor": "bottom", "icon-allow-overlap": true, "icon-ignore-placement": true } });
  const load = new URLSearchParams(location.search).get("load");
  if (load) map.getSource("vehicles").setData(await (await fetch("${origin}/vehicles/?bbox=" + encodeURIComponent(load))).json());
  map.once("idle", () => { window.__ready = true; });
});
</script></body></html>`;
}
