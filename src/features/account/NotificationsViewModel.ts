// The notifications page's model: the backend's list, loaded when the page is ready and again after
// each deletion. Nothing is stored locally.
import type { AppNotification } from "../../models/AppNotification";
import { BackendApi } from "../../services/api/BackendApi";
import { ScreenViewModel } from "../../session/ScreenViewModel";

export interface NotificationsDependencies {
  fetch: () => Promise<AppNotification[]>;
  remove: (id: string) => Promise<void>;
}

function defaultDependencies(): NotificationsDependencies {
  return {
    fetch: () => BackendApi.notifications.fetchNotifications(),
    remove: (id) => BackendApi.notifications.deleteNotification(id),
  };
}

export class NotificationsViewModel extends ScreenViewModel {
  notifications: AppNotification[] = [];
  private readonly deps: NotificationsDependencies;

  constructor(deps: Partial<NotificationsDependencies> = {}) {
    super();
    this.deps = { ...defaultDependencies(), ...deps };
  }

  async load(): Promise<void> {
    this.notifications = await this.deps.fetch();
    this.notifyListeners();
  }

  /**
   * Deletes one notification: it leaves the list at once (a failed deletion brings it back with the
   * reload that follows).
   */
  async delete(notification: AppNotification): Promise<void> {
    const id = notification.id;
    if (id == null) return;
    await this.deps.remove(id);
    this.notifications = this.notifications.filter((n) => n.id !== id);
    this.notifyListeners();
    void this.load();
  }
}

/** The day a notification was created: today when absent, none when it is not a readable date-time. */
export function notificationDate(
  created: string | null | undefined,
  now: Date = new Date(),
): Date | undefined {
  if (created == null) return now;
  if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.test(created.trim()))
    return undefined;
  const date = new Date(created.trim());
  return Number.isNaN(date.getTime()) ? undefined : date;
}
