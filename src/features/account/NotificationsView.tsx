// The notifications page (route "/notifications"): the rider's messages; a tap shows one in full.
import { IonIcon } from "@ionic/react";
import { mailOutline, notificationsOffOutline } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { Virtuoso } from "react-virtuoso";
import type { AppNotification } from "../../models/AppNotification";
import { BusySpinner } from "../../ui/BusySpinner";
import { ModalSheetService } from "../../ui/ModalSheetService";
import { reportUnhandledError } from "../../lib/reportUnhandledError";
import { LoadFailure } from "../../ui/LoadFailure";
import { useViewModel } from "../../ui/useViewModel";
import { AccountPage } from "./AccountPage";
import { EmptyState } from "./EmptyState";
import { formatDay } from "./invoiceDisplay";
import { NotificationDetail, TITLE_PLACEHOLDER } from "./NotificationDetail";
import { NotificationsViewModel, notificationDate } from "./NotificationsViewModel";
import "./account.css";

/**
 * Used only when the short text is null or undefined; an empty one stays empty.
 */
const SHORT_PLACEHOLDER = "?".repeat(54);

function NotificationTile({
  notification,
  viewModel,
}: {
  notification: AppNotification;
  viewModel: NotificationsViewModel;
}) {
  const { i18n } = useTranslation();
  // The sheet gets the page's own view model, so a deletion made there works on the same list this
  // page draws. The notification is the one held by the tile at the tap. Nothing waits for the
  // promise, so its rejection is caught here.
  const openDetail = () =>
    void ModalSheetService.instance
      .showSheet(<NotificationDetail viewModel={viewModel} notification={notification} />, {
        defaultLook: false,
        backgroundColor: "#000000",
        expand: false,
      })
      .catch(reportUnhandledError);
  // The date goes through notificationDate before formatting and follows the current language, so
  // a language change that rerenders the tile also changes the day's form.
  return (
    <button type="button" className="notification-tile" onClick={openDetail}>
      <IonIcon icon={mailOutline} aria-hidden="true" className="notification-icon" />
      <span className="notification-text">
        <span className="notification-title-row">
          <strong className="notification-title">{notification.title ?? TITLE_PLACEHOLDER}</strong>
          <span className="notification-date">
            {formatDay(notificationDate(notification.created), i18n.language)}
          </span>
        </span>
        <span className="notification-short">{notification.short ?? SHORT_PLACEHOLDER}</span>
      </span>
    </button>
  );
}

/**
 * The model's display value picks the branch, and the order of the tests matters. Loading and
 * failed come before the length check; with the check first, a list still empty because nothing
 * has arrived would be announced as having no notifications.
 */
export function NotificationsView() {
  const { t } = useTranslation();
  // Loading starts with the model and is not awaited; its outcome reaches the page through display
  // and notifications. After a failure, the retry button calls the model again.
  const viewModel = useViewModel(
    () => new NotificationsViewModel(),
    (vm) => void vm.load(),
  );
  const list = viewModel.notifications;
  const display = viewModel.display;
  // Virtuoso mounts only the rows around the visible part, so a row must not hold state that has
  // to survive scrolling. Keys use the id so that a row keeps its identity when others go: with
  // ids 7 and 8, deleting 7 moves 8 from index 1 to 0 under the same key. Rows without an id fall
  // back to their index.
  return (
    <AccountPage
      title={t("views.notifications.title")}
      scrolls={false}
      className="notifications-page"
      needsSession
    >
      {display === "loading" ? (
        <div className="account-loading">
          <BusySpinner />
        </div>
      ) : display === "failed" ? (
        <LoadFailure text={t("views.notifications.errors.loadfailed")} onRetry={() => viewModel.retry()} />
      ) : list.length === 0 ? (
        <EmptyState icon={notificationsOffOutline} text={t("views.notifications.nonotification")} />
      ) : (
        <Virtuoso
          className="notifications-list"
          data={list}
          computeItemKey={(index, n) => n.id ?? index}
          itemContent={(_, notification) => (
            <div className="notification-row">
              <NotificationTile notification={notification} viewModel={viewModel} />
            </div>
          )}
        />
      )}
    </AccountPage>
  );
}
