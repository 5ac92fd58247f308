// The notification endpoints. The two operations of the contract never fail: they answer an empty list
// and drop a failed deletion. The notifications page uses the two beneath them, which pass the failure
// on, so that it can tell a list that could not be loaded from an empty one and a deletion that did not
// happen from one that did.

import type { AppNotification } from "../../models/AppNotification";
import { pathSegment } from "./answers";
import { ApiClient } from "./ApiClient";
import { conversionPool } from "./workers/ConversionPool";

export class NotificationsApi extends ApiClient {
  /** The rider's notifications; an empty list on any failure. */
  async fetchNotifications(): Promise<AppNotification[]> {
    try {
      return await this.readNotifications();
    } catch {
      return [];
    }
  }

  /** Deletes a notification; every failure is dropped. */
  async deleteNotification(id: string): Promise<void> {
    try {
      await this.removeNotification(id);
    } catch {
      // The page keeps its list either way.
    }
  }

  /** The rider's notifications; fails when the list could not be fetched or read. */
  async readNotifications(): Promise<AppNotification[]> {
    return conversionPool().readRecords("AppNotification", await this.get("/notifications"));
  }

  /** Deletes a notification; fails when the backend did not confirm it. */
  async removeNotification(id: string): Promise<void> {
    await this.delete(`/notifications/${pathSegment(id, "A notification id")}`);
  }
}
