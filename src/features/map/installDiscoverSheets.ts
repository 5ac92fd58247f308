// Hands the map and the home page the discover side's ways in: the point-of-interest page of a tapped
// point and the itinerary picker. Start-up calls it once. The screens (with their Markdown, gallery and
// media code) load with their first opening, not with the app.
import { createElement } from "react";
import { ModalSheetService } from "../../ui/ModalSheetService";
import { installMapSheets } from "./mapSheets";

/** The point-of-interest page over the map: not scrolled by the sheet, on black at 80 %. */
export const POI_SHEET_OPTIONS = { scrollable: false, backgroundColor: "rgba(0, 0, 0, 0.8)" } as const;

export function installDiscoverSheets(): void {
  installMapSheets({
    openPoiDetail: async (poiId) => {
      const { PoiDetailView } = await import("./poi/PoiDetailView");
      const result = await ModalSheetService.instance.showSheet(
        createElement(PoiDetailView, { poiId }),
        POI_SHEET_OPTIONS,
      );
      return typeof result === "string" ? result : undefined;
    },
    openItineraryPicker: async () => {
      const [{ ItineraryPickerSheet }, { showDiscoverSheet }] = await Promise.all([
        import("./itineraries/ItineraryPickerSheet"),
        import("./itineraries/showDiscoverSheet"),
      ]);
      const result = await showDiscoverSheet(
        createElement(ItineraryPickerSheet, { openSheet: showDiscoverSheet }),
      );
      return typeof result === "string" ? result : undefined;
    },
  });
}
