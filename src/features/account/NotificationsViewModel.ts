// The notifications page's model: the backend's list, loaded when the page is ready and again after
// each deletion. Nothing is stored locally.
//
// A list that could not be loaded is not an empty list: before any answer the page says the list could
// not be loaded and offers to try again; a reload that fails later (after a deletion) keeps the list
// shown and tells the rider once. A notification is deleted once however often its button is tapped,
// and leaves the list only when the backend confirmed it; a deletion that was not confirmed is told and
// the list is reloaded, which shows whether the backend still has it.
import type { AppNotification } from "../../models/AppNotification";
import { BackendApi } from "../../services/api/BackendApi";
import { ScreenViewModel } from "../../session/ScreenViewModel";
import type { TranslationKey } from "../../ui/translationKeys";
import { noticeFailedAction } from "../../ui/notice/failureNotice";

export interface NotificationsDependencies {
  /** The list; fails when it could not be fetched or read. */
  fetch: () => Promise<AppNotification[]>;
  /** Deletes one; fails when the backend did not confirm it. */
  remove: (id: string) => Promise<void>;
  /** Reports a failure and tells the rider what did not happen (a translation key). */
  noticeFailure: (whatKey: TranslationKey, error: unknown) => void;
}

/** What the rider is told when a reload or a deletion fails. */
export const NOTIFICATION_NOTICES = {
  refresh: "views.notifications.errors.refreshfailed",
  delete: "views.notifications.errors.deletefailed",
} as const;

function defaultDependencies(): NotificationsDependencies {
  return {
    fetch: () => BackendApi.notifications.readNotifications(),
    remove: (id) => BackendApi.notifications.removeNotification(id),
    noticeFailure: noticeFailedAction,
  };
}

/** What the page shows: the first load under way, its failure, or the list (maybe empty). */
export type NotificationsDisplay = "loading" | "failed" | "list";

export class NotificationsViewModel extends ScreenViewModel {
  notifications: AppNotification[] = [];
  /** A load has answered (the list is the backend's, maybe empty). */
  private answered = false;
  /** The last load failed. */
  loadFailed = false;
  /** Ids whose deletion is under way or done: never sent again. */
  private readonly deleting = new Set<string>();
  private readonly deps: NotificationsDependencies;

  constructor(deps: Partial<NotificationsDependencies> = {}) {
    super();
    this.deps = { ...defaultDependencies(), ...deps };
  }

  get display(): NotificationsDisplay {
    if (this.answered) return "list";
    return this.loadFailed ? "failed" : "loading";
  }

  /**
   * Loads the list. A failure keeps what is shown; once a list has been shown, it is told in a notice
   * (before that, the page itself says so; `tell` false leaves it untold). Answers whether it succeeded.
   */
  async load(tell = true): Promise<boolean> {
    try {
      this.notifications = await this.deps.fetch();
      this.answered = true;
      this.loadFailed = false;
      return true;
    } catch (error) {
      this.loadFailed = true;
      if (this.answered && tell) this.deps.noticeFailure(NOTIFICATION_NOTICES.refresh, error);
      return false;
    } finally {
      this.notifyListeners();
    }
  }

  /** The page's retry button after a failed first load. */
  async retry(): Promise<void> {
    this.loadFailed = false;
    this.notifyListeners();
    await this.load();
  }

  /** The notification's deletion is under way or done (its button does nothing more). */
  isDeleting(notification: AppNotification): boolean {
    return notification.id != null && this.deleting.has(notification.id);
  }

  /**
   * Deletes one notification once: further taps while it runs, or after it succeeded, send nothing.
   * Confirmed, it leaves the list and the list is reloaded; not confirmed, it is told, stays, and the
   * list is reloaded to show what the backend has.
   */
  async delete(notification: AppNotification): Promise<void> {
    const id = notification.id;
    if (id == null || this.deleting.has(id)) return;
    this.deleting.add(id);
    this.notifyListeners();
    try {
      await this.deps.remove(id);
    } catch (error) {
      this.deleting.delete(id);
      this.notifyListeners();
      this.deps.noticeFailure(NOTIFICATION_NOTICES.delete, error);
      void this.load(false);
      return;
    }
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
