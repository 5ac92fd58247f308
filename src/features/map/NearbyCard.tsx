// The card of a point of interest near the rider while an itinerary is followed: its first picture, name,
// description and "VAI", which starts navigation to it. It shows while the view model holds a card.
import { useTranslation } from "react-i18next";
import { LoadingButton } from "../../ui/LoadingButton";
import type { MapViewModel } from "./MapViewModel";

export function NearbyCard({ viewModel }: { viewModel: MapViewModel }) {
  const { t } = useTranslation();
  const poi = viewModel.nearbyPoi;
  if (Object.keys(poi).length === 0) return null;
  const name = typeof poi.name === "string" ? poi.name : "";
  const description = typeof poi.description === "string" ? poi.description : "";
  const gallery = Array.isArray(poi.gallery) ? (poi.gallery as unknown[]) : [];
  const first = gallery[0] as { img?: unknown } | undefined;
  const picture = first && typeof first.img === "string" ? first.img : undefined;
  return (
    <section
      className="map-nearby-card"
      aria-label={t("views.map.nearby.title", { name })}
      data-testid="nearby-card"
    >
      {picture ? <img className="map-nearby-picture" src={picture} alt="" /> : null}
      <div className="map-nearby-texts">
        <strong>{name}</strong>
        <span className="map-nearby-description">{description}</span>
        <span className="map-spacer" />
        <div className="map-nearby-go">
          <LoadingButton label={t("views.map.nearby.go")} onPressed={() => viewModel.navigateToNearbyPoi()} />
        </div>
      </div>
    </section>
  );
}
