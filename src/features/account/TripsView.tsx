// The trips page (route "/user/trips"): the stored rides by day, as the last refresh left them.
import { bicycleOutline } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { useViewModel } from "../../ui/useViewModel";
import { AccountPage } from "./AccountPage";
import { DayList } from "./DayList";
import { EmptyState } from "./EmptyState";
import { TripBlock } from "./TripBlock";
import { TripsViewModel } from "./TripsViewModel";
import "./account.css";

/**
 * The factory given to useViewModel builds one model, and that same model answers the count, feeds
 * DayList and goes to each TripBlock, so they all read the same stored rides. With a count of 0
 * the empty state takes the list's place, so DayList is rendered with at least one row.
 */
export function TripsView() {
  const { t } = useTranslation();
  const viewModel = useViewModel(() => new TripsViewModel());
  return (
    <AccountPage title={t("views.trips.appbar.title")} scrolls={false} className="trips-page" needsSession>
      {viewModel.count < 1 ? (
        <EmptyState icon={bicycleOutline} text={t("views.trips.notrips")} />
      ) : (
        <DayList
          viewModel={viewModel}
          block={(invoice) => <TripBlock invoice={invoice} viewModel={viewModel} />}
        />
      )}
    </AccountPage>
  );
}
