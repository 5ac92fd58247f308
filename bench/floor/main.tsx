// The floor of the start-up bundle: a bare Ionic React app with a router, a tab bar and a MapLibre map
// that draws the vehicles' answer, built from the same libraries as the app. Nothing of the app's own.
import { StrictMode, useEffect, useRef } from "react";
import { createRoot } from "react-dom/client";
import { Navigate, Route } from "react-router-dom";
import {
  IonApp,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  setupIonicReact,
} from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { bicycleOutline, compassOutline, settingsOutline, walletOutline } from "ionicons/icons";
import * as maplibregl from "maplibre-gl";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import "maplibre-gl/dist/maplibre-gl.css";
import "@ionic/react/css/core.css";

// Must run before the first map is constructed, since MapLibre starts its workers from this
// address. The `?url` import yields the address of the bundled worker script.
maplibregl.setWorkerUrl(workerUrl);
setupIonicReact({ mode: "md" });

/**
 * Read once, when the module loads, so later navigation inside the app does not change the map's
 * settings.
 */
const params = new URLSearchParams(location.search);
const backend = params.get("backend") ?? location.origin;
/**
 * Longitude first, as a JSON array: `centre=[9.19,45.4642]`. Text that is not JSON throws here,
 * before anything is rendered.
 */
const centre = JSON.parse(params.get("centre") ?? "[9.19,45.4642]") as [number, number];
const zoom = Number(params.get("zoom") ?? "18");
const bbox = params.get("bbox") ?? "";
/** With "areas=1" the map also draws the fleet areas, filled and outlined under the water, as the app does. */
const withAreas = params.get("areas") === "1";

function MapTab() {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const map = new maplibregl.Map({
      container: container.current!,
      style: `${backend}/map/style/light.json`,
      center: centre,
      zoom,
    });
    // Set before the map has loaded, so the page probes, which look for this global, can listen
    // from the early frames on.
    (window as unknown as { __floorMap: maplibregl.Map }).__floorMap = map;
    map.on("load", async () => {
      // The vehicles and the four icons load in parallel, and only the first result is kept.
      // Waiting for all of them means every icon is registered before the layer below asks for it
      // by name. If one request rejects, no layer is added and `__floorReady` stays unset.
      const [answer] = await Promise.all([
        fetch(`${backend}/vehicles/?bbox=${encodeURIComponent(bbox)}`).then((r) => r.json()),
        ...["scooter", "ebike", "moped", "car"].map(async (name) => {
          const blob = await (await fetch(`${backend}/map/icons/${name}.png`)).blob();
          map.addImage(name, await createImageBitmap(blob));
        }),
      ]);
      map.addSource("vehicles", { type: "geojson", data: answer });
      // The probes look up this layer and its source by the id "vehicles". Overlap is allowed
      // because they count rendered features against the size of the answer, and symbols hidden by
      // collisions would be missing from that count.
      map.addLayer({
        id: "vehicles",
        type: "symbol",
        source: "vehicles",
        layout: {
          "icon-image": ["get", "icon"],
          "icon-anchor": "bottom",
          "icon-allow-overlap": true,
          "icon-ignore-placement": true,
        },
      });
      if (withAreas) {
        const areas: unknown = await (await fetch(`${backend}/fleet/areas.geojson`)).json();
        map.addSource("areas", { type: "geojson", data: areas as GeoJSON.GeoJSON });
        map.addLayer(
          {
            id: "areas",
            type: "fill",
            source: "areas",
            paint: { "fill-opacity": 0.3, "fill-color": ["coalesce", ["get", "color"], "#46d2eb"] },
          },
          "water",
        );
        // Inserted beneath the fill, so the order from the bottom is outline, fill, water, and the
        // vehicles above them. The fill tints the inner half of the 2-pixel line.
        map.addLayer(
          {
            id: "areas-line",
            type: "line",
            source: "areas",
            paint: { "line-opacity": 0.5, "line-color": "#000000", "line-width": 2 },
          },
          "areas",
        );
      }
      // Registered only after the sources and layers are added, so an idle that fires while the
      // areas are still being fetched does not count as ready.
      map.once("idle", () => ((window as unknown as { __floorReady: boolean }).__floorReady = true));
    });
    // In development, StrictMode mounts, unmounts and mounts again; this frees the first map, and
    // `__floorMap` then points to the second.
    return () => map.remove();
  }, []);
  return (
    <IonPage>
      <div ref={container} style={{ position: "absolute", inset: 0 }} />
    </IonPage>
  );
}

/**
 * The bare address redirects to the ride tab with its query string kept, and `replace` leaves no
 * history entry that would redirect again on going back.
 */
function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            <Route path="/__floor/ride" element={<MapTab />} />
            <Route path="/__floor/" element={<Navigate to={`/__floor/ride${location.search}`} replace />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            <IonTabButton tab="ride" href="/__floor/ride">
              <IonIcon icon={bicycleOutline} />
              <IonLabel>Ride</IonLabel>
            </IonTabButton>
            <IonTabButton tab="discover" href="/__floor/discover">
              <IonIcon icon={compassOutline} />
              <IonLabel>Discover</IonLabel>
            </IonTabButton>
            <IonTabButton tab="wallet" href="/__floor/wallet">
              <IonIcon icon={walletOutline} />
              <IonLabel>Wallet</IonLabel>
            </IonTabButton>
            <IonTabButton tab="settings" href="/__floor/settings">
              <IonIcon icon={settingsOutline} />
              <IonLabel>Settings</IonLabel>
            </IonTabButton>
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
