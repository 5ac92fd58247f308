// The notification endpoints. Neither ever fails: the page shows what it has.

import type { AppNotification } from "../../models/AppNotification";
import { pathSegment } from "./answers";
import { ApiClient } from "./ApiClient";
import { conversionPool } from "./workers/ConversionPool";

export class NotificationsApi extends ApiClient {
  /** The rider's notifications; an empty list on any failure. */
  async fetchNotifications(): Promise<AppNotification[]> {
    try {
      return await conversionPool().readRecords("AppNotification", await this.get("/notifications"));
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
