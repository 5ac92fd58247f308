// The itinerary picker: the backend's itineraries as cards; a card opens the itinerary's detail sheet,
// and a navigation id chosen there (or on a point's page below it) closes the picker with that id.
// The list is loaded once per opening; an answer that arrives after the sheet closed is dropped, and a
// failed load leaves the list empty with a notice.
import { createElement, useEffect, useState } from "react";
import { BackendApi } from "../../../services/api/BackendApi";
import { useTranslation } from "react-i18next";
import { useSheet } from "../../../ui/SheetContext";
import { showNotice } from "../../../ui/showNotice";
import { ItineraryCard } from "./ItineraryCard";
import { ItineraryDetailSheet } from "./ItineraryDetailSheet";
import { propertiesOf } from "./itineraryFeature";
import type { OpenDiscoverSheet } from "./showDiscoverSheet";
import { DiscoverSheetBar } from "./DiscoverSheetBar";
import "./itineraries.css";

export interface ItineraryPickerSheetProps {
  openSheet: OpenDiscoverSheet;
  /** Replaces the backend call (tests). */
  fetchItineraries?: () => Promise<unknown>;
}

export function ItineraryPickerSheet({ openSheet, fetchItineraries }: ItineraryPickerSheetProps) {
  const { t } = useTranslation();
  const sheet = useSheet();
  const [features, setFeatures] = useState<unknown[]>([]);

  useEffect(() => {
    let open = true;
    (fetchItineraries ?? (() => BackendApi.pois.fetchItineraries()))()
      .then((answer) => {
        if (!open) return;
        const list = (answer as { features?: unknown }).features;
        setFeatures(Array.isArray(list) ? list : []);
      })
      .catch((error: unknown) => {
        console.warn("Loading the itineraries failed", error);
        if (open) showNotice("views.itineraries.error");
      });
    return () => {
      open = false;
    };
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openItinerary = async (feature: unknown) => {
    const chosen = await openSheet(
      createElement(ItineraryDetailSheet, { properties: propertiesOf(feature), openSheet }),
    );
    if (chosen !== undefined) sheet?.close(chosen);
  };

  return (
    <div className="discover-sheet" data-testid="itinerary-picker">
      <DiscoverSheetBar title={t("views.itineraries.title")} />
      <ul className="discover-sheet-scroll itinerary-list">
        {features.map((feature, index) => (
          <li key={index}>
            <ItineraryCard
              properties={propertiesOf(feature)}
              onSelected={() => void openItinerary(feature)}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}
