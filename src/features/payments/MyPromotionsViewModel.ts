// The my-promotions page's model: the rider's active products as the session's profile holds them,
// renewing ones first; a confirmed cancellation asks the backend to stop the renewal, and the page
// follows once the status poll brings the new profile.
import type { ActiveProduct } from "../../models/UserProfile";
import { BackendApi } from "../../services/api/BackendApi";
import { SessionService } from "../../session/SessionService";
import { ScreenViewModel } from "../../session/ScreenViewModel";
import { reportUnhandledError } from "../../lib/reportUnhandledError";
import { noticeFailure } from "../../ui/showNotice";
import { askCancelRecurrence } from "./CancelRecurrenceDialog";

export interface MyPromotionsDependencies {
  confirm: () => Promise<boolean>;
  cancelRecurrence: (id: string) => Promise<void>;
  session: () => SessionService;
  onFailure: (error: unknown) => void;
}

export class MyPromotionsViewModel extends ScreenViewModel {
  private readonly deps: MyPromotionsDependencies;

  constructor(deps: Partial<MyPromotionsDependencies> = {}) {
    super();
    this.deps = {
      confirm: askCancelRecurrence,
      cancelRecurrence: (id) => BackendApi.products.cancelRecurrence(id),
      session: () => SessionService.instance,
      onFailure: (error) => {
        noticeFailure(error, "components.notice.cancel_recurrence_failed");
        reportUnhandledError(error);
      },
      ...deps,
    };
  }

  private get activeProducts(): ActiveProduct[] {
    return this.deps.session().profile?.active_product ?? [];
  }

  get renewingProducts(): ActiveProduct[] {
    return this.activeProducts.filter((p) => p.auto_renew === true);
  }

  get otherProducts(): ActiveProduct[] {
    return this.activeProducts.filter((p) => p.auto_renew !== true);
  }

  /** Asks, then starts the cancellation without waiting for it. */
  async cancelRecurrence(id: string | null | undefined): Promise<void> {
    if (!(await this.deps.confirm())) return;
    if (typeof id !== "string") return;
    this.deps.cancelRecurrence(id).catch(this.deps.onFailure);
  }
}
