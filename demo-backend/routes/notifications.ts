// The rider's notifications: the list, marking one as read, and deleting one.
import type { Router } from "../server";
import { apiError, json, requireRider } from "../server";
import type { DemoState } from "../state";
import { accountOf } from "../fleet/accountState";

export function registerRoutes(router: Router, state: DemoState): void {
  router.get("/notifications", (req) => json(accountOf(state, requireRider(req)).notifications));

  router.post("/notifications/:id/read", (req) => {
    // The search covers the signed-in rider's own list alone, so another rider's notification id
    // answers 404. Marking a read one again changes nothing and still answers ok.
    const n = accountOf(state, requireRider(req)).notifications.find((x) => x.id === req.params.id);
    if (!n) return apiError(404, "notification_not_found", `No notification ${req.params.id}`);
    n.seen = true;
    return json({ ok: true });
  });

  router.delete("/notifications/:id", (req) => {
    const account = accountOf(state, requireRider(req));
    // The filter does not tell whether it dropped anything, so the length from before is compared
    // with the new one: equal lengths mean the id was not in the list.
    const before = account.notifications.length;
    account.notifications = account.notifications.filter((x) => x.id !== req.params.id);
    if (account.notifications.length === before) {
      return apiError(404, "notification_not_found", `No notification ${req.params.id}`);
    }
    return json({ ok: true });
  });
}
