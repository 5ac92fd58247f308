// One notification in full, in a sheet, with its delete button. The sheet stays open after a deletion.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { trashOutline } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import type { AppNotification } from "../../models/AppNotification";
import { AppBarLeading } from "../../ui/AppBackButton";
import { reportUnhandledError } from "../../lib/reportUnhandledError";
import { useListenable } from "../../lib/useListenable";
import type { NotificationsViewModel } from "./NotificationsViewModel";

/**
 * Stands in for a title that is null or undefined; an empty title is shown as it is. The list's
 * tiles use the same constant, so both places show the same text.
 */
export const TITLE_PLACEHOLDER = "?".repeat(11);
export const CONTENT_PLACEHOLDER = "?".repeat(1000);

export function NotificationDetail({
  viewModel,
  notification,
}: {
  viewModel: NotificationsViewModel;
  notification: AppNotification;
}) {
  const { t } = useTranslation();
  // Only the subscription matters here; the returned version is dropped. The sheet's element is
  // created once, at the tap, so without its own subscription the delete button would not follow
  // the model's changes.
  useListenable(viewModel, (vm) => vm.version);
  // The button is disabled for as long as isDeleting answers true for this notification, which
  // holds back a second tap. A deletion that rejects is reported through the catch, and nothing
  // here closes the sheet afterwards.
  return (
    <div className="notification-detail">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppBarLeading />
          </IonButtons>
          <IonTitle>{notification.title ?? TITLE_PLACEHOLDER}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              disabled={viewModel.isDeleting(notification)}
              aria-label={t("views.notifications.delete")}
              title={t("views.notifications.delete")}
              onClick={() => void viewModel.delete(notification).catch(reportUnhandledError)}
            >
              <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="notification-detail-content">
        <p className="notification-content">{notification.content ?? CONTENT_PLACEHOLDER}</p>
      </div>
    </div>
  );
}
