// The map library's own texts (the map's accessible name, its control buttons) in the app's language.
import i18next from "i18next";

export function mapLocale(): Record<string, string> {
  return {
    "Map.Title": i18next.t("views.map.a11y.map"),
    "AttributionControl.ToggleAttribution": i18next.t("views.map.a11y.toggleattribution"),
    "AttributionControl.MapFeedback": i18next.t("views.map.a11y.mapfeedback"),
    "LogoControl.Title": i18next.t("views.map.a11y.logo"),
    "Marker.Title": i18next.t("views.map.a11y.marker"),
  };
}
