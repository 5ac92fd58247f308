// The history page (route "/user/history"): every stored invoice by day; each opening refreshes them.
import { receiptOutline } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { useViewModel } from "../../ui/useViewModel";
import { AccountPage } from "./AccountPage";
import { DayList } from "./DayList";
import { EmptyState } from "./EmptyState";
import { HistoryBlock } from "./HistoryBlock";
import { HistoryViewModel } from "./HistoryViewModel";
import "./account.css";

export function HistoryView() {
  const { t } = useTranslation();
  // The refresh first subscribes the model to the invoice service and then asks the backend, so
  // changes stored by the answer can reach this page. It is not awaited: stored invoices show
  // meanwhile.
  const viewModel = useViewModel(
    () => new HistoryViewModel(),
    (vm) => void vm.refresh(),
  );
  // The count is read on each render, so a first opening with nothing stored shows the empty state
  // even while the refresh is still running.
  return (
    <AccountPage
      title={t("views.history.appbar.title")}
      scrolls={false}
      className="history-page"
      needsSession
    >
      {viewModel.count < 1 ? (
        <EmptyState icon={receiptOutline} text={t("views.history.nohistory")} />
      ) : (
        <DayList
          viewModel={viewModel}
          block={(invoice) => <HistoryBlock invoice={invoice} viewModel={viewModel} />}
        />
      )}
    </AccountPage>
  );
}
