// The panel of a followed itinerary: the centring button above the instruction card (the manoeuvre's
// glyph and instruction, the arrival time and "Exit"). A route that could not be loaded is said in
// place of the instruction and the arrival, with a button that asks for it again; "Exit" stays. It
// slides in from below when navigation starts and out when it ends; while hidden it is out of the tab order and of the accessibility tree. The
// manoeuvre glyph and the arrival time are written only once the panel has been shown: the glyph's
// symbol font is large, the clock's locale data slow to load, and a rider who never follows an
// itinerary never needs either.
import { IonButton, IonIcon } from "@ionic/react";
import { alertCircleOutline, locateOutline, timeOutline } from "ionicons/icons";
import { useRef } from "react";
import { useTranslation } from "react-i18next";
import "material-symbols/outlined.css";
import type { MapViewModel } from "./MapViewModel";
import { ROUTE_PENDING_TEXT } from "./routeManeuvers";

const CLOCK: Intl.DateTimeFormatOptions = { hour: "2-digit", minute: "2-digit", hourCycle: "h23" };
/** One formatter per language: making one is slow (it loads the locale's data), and the panel renders often. */
const clocks = new Map<string, Intl.DateTimeFormat>();

function clockFormat(locale: string): Intl.DateTimeFormat {
  let format = clocks.get(locale);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(locale, CLOCK);
    } catch {
      format = new Intl.DateTimeFormat("en", CLOCK);
    }
    clocks.set(locale, format);
  }
  return format;
}

/** The time as hours and minutes on a 24-hour clock ("Hm"). */
export function formatArrival(date: Date, locale: string): string {
  return clockFormat(locale).format(date);
}

export function NavigationPanel({ viewModel }: { viewModel: MapViewModel }) {
  const { t, i18n } = useTranslation();
  const shown = viewModel.navigating;
  const everShown = useRef(false);
  if (shown) everShown.current = true;
  const icon = viewModel.currentManeuverIcon;
  const routePending = viewModel.currentInstruction === ROUTE_PENDING_TEXT;
  // Like the glyph, the time is written once the panel has been shown: it is hidden until then.
  const arrival = everShown.current ? formatArrival(viewModel.estimatedArrival, i18n.language || "en") : "";
  const failed = viewModel.route.status === "failed";
  return (
    <section
      className={`map-navigation-panel${shown ? " map-navigation-panel-shown" : ""}`}
      aria-label={t("views.map.navigation.panel")}
      aria-hidden={!shown}
      inert={!shown}
      data-testid="navigation-panel"
    >
      <div className="map-navigation-centre">
        <IonButton
          shape="round"
          className="map-round-button"
          data-key="views.map.buttons.centerOnUserLocation"
          aria-label={t("views.map.buttons.centerOnUserLocation")}
          onClick={() => void viewModel.centerOnUser()}
        >
          <IonIcon slot="icon-only" icon={locateOutline} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="map-instruction-card">
        <div className="map-instruction-row">
          {failed ? (
            <>
              <IonIcon
                className="map-maneuver-icon map-route-failed-icon"
                icon={alertCircleOutline}
                aria-hidden="true"
              />
              <strong className="map-instruction-text" data-testid="navigation-route-failed" role="alert">
                {t("views.map.navigation.routeError")}
              </strong>
            </>
          ) : (
            <>
              <span
                className={`material-symbols-outlined map-maneuver-icon${icon.isFallback ? " map-maneuver-mirrored" : ""}`}
                aria-hidden="true"
                data-testid="maneuver-icon"
                data-code-point={icon.codePoint.toString(16)}
              >
                {everShown.current ? String.fromCodePoint(icon.codePoint) : null}
              </span>
              {/* The backend's instructions are Italian; while none is known the pending text is in
                  the app's language. */}
              <strong
                className="map-instruction-text"
                data-testid="navigation-instruction"
                lang={routePending ? undefined : "it"}
              >
                {routePending ? t("views.map.navigation.pending") : viewModel.currentInstruction}
              </strong>
            </>
          )}
        </div>
        <div className="map-arrival-row">
          {failed ? (
            <IonButton fill="solid" onClick={() => viewModel.retryRoute()}>
              {t("views.map.navigation.retry")}
            </IonButton>
          ) : (
            <>
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <strong
                data-testid="navigation-arrival"
                aria-label={t("views.map.navigation.arrival", { time: arrival })}
              >
                {arrival}
              </strong>
            </>
          )}
          <span className="map-spacer" />
          <IonButton fill="clear" color="dark" onClick={() => void viewModel.setNavigation(undefined)}>
            {t("views.map.navigation.exit")}
          </IonButton>
        </div>
      </div>
    </section>
  );
}
