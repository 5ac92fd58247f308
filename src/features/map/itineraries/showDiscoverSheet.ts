// Shows one of the discover sheets (picker, itinerary detail, point-of-interest page) over the others;
// completes with the navigation id it was closed with, or undefined.
import type { ReactElement } from "react";
import { ModalSheetService } from "../../../ui/ModalSheetService";

export type OpenDiscoverSheet = (page: ReactElement) => Promise<string | undefined>;

export const showDiscoverSheet: OpenDiscoverSheet = async (page) => {
  const result = await ModalSheetService.instance.showSheet(page, { scrollable: false });
  return typeof result === "string" && result !== "" ? result : undefined;
};
