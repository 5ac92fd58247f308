// An itinerary's detail sheet: its header (category, name, Markdown description) in its colour, its
// points of interest on a timeline (each opens the point's page) and "VAI", which closes the sheet with
// the itinerary's id. A navigation id chosen on a point's page closes this sheet with that id too.
import { createElement } from "react";
import type { JsonObject } from "../../../models/schema";
import { useTranslation } from "react-i18next";
import { useSheet } from "../../../ui/SheetContext";
import { PoiDetailView } from "../poi/PoiDetailView";
import { ItineraryHeaderRow } from "./ItineraryCard";
import { ItineraryMarkdown } from "./ItineraryMarkdown";
import { readItinerary, type ItineraryPoi } from "./itineraryFeature";
import type { OpenDiscoverSheet } from "./showDiscoverSheet";
import { DiscoverSheetBar } from "./DiscoverSheetBar";
import "./itineraries.css";

export interface ItineraryDetailSheetProps {
  properties: JsonObject;
  openSheet: OpenDiscoverSheet;
}

export function ItineraryDetailSheet({ properties, openSheet }: ItineraryDetailSheetProps) {
  const { t } = useTranslation();
  const sheet = useSheet();
  const itinerary = readItinerary(properties);
  console.debug("Itinerary:", properties);

  const openPoi = async (poi: ItineraryPoi) => {
    if (poi.id === undefined) return;
    const chosen = await openSheet(createElement(PoiDetailView, { poiId: poi.id }));
    if (chosen !== undefined) sheet?.close(chosen);
  };

  const confirm = () => {
    if (itinerary.id !== undefined) sheet?.close(itinerary.id);
  };

  return (
    <div className="discover-sheet" data-testid="itinerary-detail">
      <DiscoverSheetBar title={itinerary.name} />
      <div className="discover-sheet-scroll">
        <div className="itinerary-detail-header" style={{ background: itinerary.color }}>
          <ItineraryHeaderRow
            categoryIcon={itinerary.categoryIcon}
            category={itinerary.category}
            name={itinerary.name}
          />
          <ItineraryMarkdown text={itinerary.markdown} />
        </div>
        <div style={{ height: 10 }} />
        <ol className="itinerary-timeline" style={{ ["--itinerary-color" as string]: itinerary.color }}>
          {itinerary.pois.map((poi, index) => (
            <li key={`${poi.id ?? ""}-${index}`} className="itinerary-timeline-entry">
              <span className="itinerary-timeline-indicator" aria-hidden="true" />
              <button type="button" className="itinerary-poi-row" onClick={() => void openPoi(poi)}>
                <strong>{poi.name}</strong>
                {poi.picture ? <img src={poi.picture} alt="" /> : null}
              </button>
            </li>
          ))}
        </ol>
      </div>
      <button
        type="button"
        className="itinerary-go"
        style={{ background: itinerary.color }}
        onClick={confirm}
      >
        {t("views.itineraries.go")}
      </button>
    </div>
  );
}
