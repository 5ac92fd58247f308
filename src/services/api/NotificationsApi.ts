// The notification endpoints. Neither ever fails: the page shows what it has.

import { AppNotification } from "../../models/AppNotification";
import { pathSegment, readObjects } from "./answers";
import { ApiClient } from "./ApiClient";

export class NotificationsApi extends ApiClient {
  /** The rider's notifications; an empty list on any failure. */
  async fetchNotifications(): Promise<AppNotification[]> {
    try {
      return readObjects(AppNotification, await this.get("/notifications"));
    } catch {
      return [];
    }
  }

  /** Deletes a notification; every failure is dropped. */
  async deleteNotification(id: string): Promise<void> {
    try {
      await this.delete(`/notifications/${pathSegment(id, "A notification id")}`);
    } catch {
      // The page keeps its list either way.
    }
  }
}
