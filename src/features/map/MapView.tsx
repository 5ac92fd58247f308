// The map tab: the full-screen map with the logo and, for a rider whose phone is not validated yet, the
// card that asks for it; while an itinerary is followed, the audio button, the nearby point's card and
// the navigation panel. Without the location permission, a panel that asks for it stands in place of
// the map. All logic is in `MapViewModel`.
import { IonButton, IonIcon } from "@ionic/react";
import { locationOutline, volumeHighOutline, volumeMuteOutline } from "ionicons/icons";
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { afterFrames, nextTask } from "../../lib/nextTask";
import { deviceLocation } from "../../platform/location/platformDeviceLocation";
import { requestPhoneValidation } from "../../session/openLoginSheet";
import { AppLogo } from "../../ui/AppLogo";
import { customOr } from "../../ui/CustomViewRegistry";
import { LoadingButton } from "../../ui/LoadingButton";
import { showNotice } from "../../ui/showNotice";
import { useViewModel } from "../../ui/useViewModel";
import type { MapController } from "./MapController";
import { loadMapEngine } from "./mapEngine";
import { MapViewModel } from "./MapViewModel";
import { logFailure } from "./MapViewModelBase";
import { initialMapTarget, mapStyleUrl, START_ZOOM } from "./initialMapTarget";
import { NavigationPanel } from "./NavigationPanel";
import { NearbyCard } from "./NearbyCard";
// The engine's style sheet comes first, so that the view's own rules win over it (the engine's
// scripts load later, on their own).
import "maplibre-gl/dist/maplibre-gl.css";
import "./MapView.css";

export interface MapViewProps {
  /** Handed the view model once it listens; the home page drives the map through it. */
  onCreated?: (viewModel: MapViewModel) => void;
  onNavigationChanged?: (navigating: boolean) => void;
}

/**
 * The frames the page is given to get on screen before the map is made, and the longest wait for them:
 * on a slow phone the page's frames begin late, and the map is not held back longer than that.
 */
const MAP_AFTER_FRAMES = 3;
const MAP_AFTER_FRAMES_LIMIT_MS = 60;

/** The app's colour scheme is light; the dark style is for a dark scheme. */
const DARK_SCHEME = false;

function MapCanvas({ viewModel }: { viewModel: MapViewModel }) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let controller: MapController | undefined;
    let gone = false;
    // The map is made in a task of its own once the page around it is on screen: setting up its canvas
    // and style is a long piece of work that need not hold up the page's first frame, and the canvas's
    // graphics context, made while the browser still draws that frame, waits for the drawing on the UI
    // thread. The third frame after the page's commit begins only once the page's frame is drawn.
    const create = (engine: typeof import("./MapController")) =>
      void afterFrames(MAP_AFTER_FRAMES, MAP_AFTER_FRAMES_LIMIT_MS).then(() => {
        if (gone) return;
        const settings = viewModel.settings;
        controller = new engine.MapController({
          container: element,
          styleUrl: mapStyleUrl(settings, DARK_SCHEME),
          center: initialMapTarget(settings),
          zoom: START_ZOOM,
          location: deviceLocation(),
          callbacks: {
            // The map has just read its style in this task: the app's sources and layers, and the
            // requests for their data, follow in a task of their own.
            onStyleLoaded: () =>
              void nextTask()
                .then(() => viewModel.onStyleLoaded())
                .catch(logFailure("Loading the map data")),
            onCameraIdle: () => viewModel.onCameraIdle().catch(logFailure("Publishing the visible region")),
            onUserLocationUpdated: (location) => viewModel.onUserLocationUpdated(location),
          },
        });
        viewModel.onMapCreated(controller);
      });
    loadMapEngine()
      .then(create)
      .catch((error: unknown) => {
        console.warn("The map engine could not be loaded", error);
        if (!gone) showNotice("views.startup.error.text");
      });
    return () => {
      gone = true;
      if (!controller) return;
      if (viewModel.controller === controller) viewModel.controller = undefined;
      controller.dispose();
    };
  }, [viewModel]);

  return <div ref={container} className="map-view-canvas" data-key="mapView" />;
}

function PermissionPanel({ viewModel }: { viewModel: MapViewModel }) {
  const { t } = useTranslation();
  const side = Math.min(window.innerWidth, window.innerHeight);
  return (
    <div className="map-permission">
      <div className="map-permission-panel">
        <div style={{ display: "flex", justifyContent: "center", marginBottom: 20 }}>
          <AppLogo height={70} />
        </div>
        <div className="map-permission-icon" style={{ padding: side / 9 }}>
          <IonIcon icon={locationOutline} aria-hidden="true" style={{ fontSize: side / 3 }} />
        </div>
        <p className="map-permission-text">{t("views.map.permissions.texts.gps")}</p>
        <div data-key="views.map.permissions.buttons.gps">
          <LoadingButton
            label={t("views.map.permissions.buttons.gps")}
            onPressed={() => viewModel.askLocationPermission()}
          />
        </div>
      </div>
    </div>
  );
}

export function MapView({ onCreated, onNavigationChanged }: MapViewProps) {
  const { t } = useTranslation();
  const callbacks = useRef({ onCreated, onNavigationChanged });
  callbacks.current = { onCreated, onNavigationChanged };

  const viewModel = useViewModel(
    () => new MapViewModel((navigating) => callbacks.current.onNavigationChanged?.(navigating)),
    (vm) => {
      // After the next frame: follow the cache and the region, then hand the model to the page.
      requestAnimationFrame(() => {
        if (vm.isDisposed) return;
        vm.startListening();
        callbacks.current.onCreated?.(vm);
      });
    },
  );

  if (!viewModel.locationGranted) return <PermissionPanel viewModel={viewModel} />;

  const profile = viewModel.profile;
  return (
    <div className="map-view">
      <MapCanvas viewModel={viewModel} />
      <div className="map-logo-badge">
        {customOr("custommap.logo", viewModel, () => (
          <AppLogo height={30} />
        ))}
      </div>
      {profile && profile.phone_valid === false && (
        <div className="map-phone-card" role="group">
          <p className="map-phone-card-title">{t("views.map.dialog.validationphone.texts.title")}</p>
          <LoadingButton
            label={t("views.map.dialog.validationphone.buttons.validate")}
            onPressed={() => requestPhoneValidation()}
          />
        </div>
      )}
      {viewModel.navigating && (
        <div className="map-audio-row">
          <IonButton
            shape="round"
            className="map-round-button"
            data-key="views.map.buttons.audio"
            aria-label={t("views.map.buttons.audio")}
            aria-pressed={viewModel.audioEnabled ? "true" : "false"}
            onClick={() => viewModel.toggleAudioGuide()}
          >
            <IonIcon
              slot="icon-only"
              icon={viewModel.audioEnabled ? volumeHighOutline : volumeMuteOutline}
              aria-hidden="true"
            />
          </IonButton>
        </div>
      )}
      <NearbyCard viewModel={viewModel} />
      <NavigationPanel viewModel={viewModel} />
    </div>
  );
}
