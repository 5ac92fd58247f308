// The bare MapLibre page of the map-load benchmark: the demo style, the vehicle icons and one GeoJSON
// source with a symbol layer like the app's, given the vehicles' answer in one setData.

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
map.on("load", async () => {
  for (const name of ["scooter", "ebike", "moped", "car"]) {
    const blob = await (await fetch("${origin}/map/icons/" + name + ".png")).blob();
    map.addImage(name, await createImageBitmap(blob));
  }
  map.addSource("vehicles", { type: "geojson", data: { type: "FeatureCollection", features: [] } });
  map.addLayer({ id: "vehicles", type: "symbol", source: "vehicles", layout: { "icon-image": ["get", "icon"], "icon-anchor": "bottom", "icon-allow-overlap": true, "icon-ignore-placement": true } });
  map.once("idle", () => { window.__ready = true; });
});
window.runBare = async (bbox) => {
  const start = performance.now();
  const response = await fetch("${origin}/vehicles/?bbox=" + encodeURIComponent(bbox));
  const data = await response.json();
  const arrived = performance.now();
  map.getSource("vehicles").setData(data);
  await new Promise((resolve) => map.once("idle", resolve));
  const drawn = performance.now();
  await new Promise((r) => setTimeout(r, 300));
  const tasks = window.__longTasks.filter((t) => t.start >= start && t.start <= drawn + 300);
  return {
    vehicles: data.features.length,
    arrivalToDrawnMs: drawn - arrived,
    arrivalToSourceMs: 0,
    longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
    longTasksOver50: tasks.filter((t) => t.duration > 50).length,
    longestGapMs: Math.max(0, ...window.__gaps.filter((g) => g.start >= start && g.start <= drawn).map((g) => g.duration)),
  };
};
</script></body></html>`;
}

/** Records every long task of the page from its start, and turns the map's test hook on. */
export const LONG_TASK_RECORDER = `
window.__longTasks = [];
window.__MAP_TEST_HOOKS__ = true;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
}).observe({ type: "longtask", buffered: true });
// Gaps over 10 ms between two turns of the event loop (tasks under 50 ms included), seen by a timer
// chain (timers run at most every 4 ms, so the chain itself costs little).
window.__gaps = [];
{
  let last = performance.now();
  const tick = () => {
    const now = performance.now();
    if (now - last > 10) window.__gaps.push({ start: last, duration: now - last });
    last = now;
    setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
}
`;

/**
 * In the app's page: moves the camera over the whole box, waits for the vehicles' answer and the vehicle
 * source update that follows it, then for the map to be idle.
 */
export const APP_MEASURE = `
window.runApp = async (centre, zoom) => {
  const hooks = window.__mapTest;
  const start = performance.now();
  hooks.map.jumpTo({ center: centre, zoom });
  const answer = await new Promise((resolve) => {
    const poll = () => {
      const entries = performance.getEntriesByType("resource")
        .filter((e) => e.name.includes("/vehicles/?bbox=") && e.startTime > start);
      if (entries.length > 0 && entries[0].responseEnd > 0) resolve(entries[0]);
      else setTimeout(poll, 20);
    };
    poll();
  });
  const update = await new Promise((resolve) => {
    const poll = () => {
      const found = hooks.setDataTimes.filter(
        (e) => e.source === "veichles-source" && e.time > answer.responseEnd && e.features > 1500);
      if (found.length > 0) resolve(found[found.length - 1]);
      else setTimeout(poll, 10);
    };
    poll();
  });
  await new Promise((resolve) => hooks.map.once("idle", resolve));
  const drawn = performance.now();
  await new Promise((r) => setTimeout(r, 300));
  const tasks = window.__longTasks.filter((t) => t.start >= start && t.start <= drawn + 300);
  return {
    vehicles: update.features,
    arrivalToDrawnMs: drawn - answer.responseEnd,
    arrivalToSourceMs: update.time - answer.responseEnd,
    longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
    longTasksOver50: tasks.filter((t) => t.duration > 50).length,
    longestGapMs: Math.max(0, ...window.__gaps.filter((g) => g.start >= start && g.start <= drawn).map((g) => g.duration)),
  };
};
`;
