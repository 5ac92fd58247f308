// The my-promotions page's model: the rider's active products as the session's profile holds them,
// renewing ones first; a confirmed cancellation asks the backend to stop the renewal.
//
// One dialog and one cancellation per tile however often it is tapped. A cancellation the backend
// confirmed marks its tile as stopped and is told; the profile is read again at once, and the next
// profile decides where the product stands. A failed cancellation whose request may have reached the
// backend reads the profile again before anything is told: a renewal the backend did stop is told as
// stopped, never as failed.
import type { ActiveProduct, UserProfile } from "../../models/UserProfile";
import { BackendApi } from "../../services/api/BackendApi";
import { failureShowedDialog } from "../../services/api/ApiClient";
import { SessionService } from "../../session/SessionService";
import { ScreenViewModel } from "../../session/ScreenViewModel";
import { reportUnhandledError } from "../../lib/reportUnhandledError";
import { noticeFailure, showNotice } from "../../ui/showNotice";
import type { TranslationKey } from "../../ui/translationKeys";
import { askCancelRecurrence } from "./CancelRecurrenceDialog";
import { fetchProfileNow } from "./fetchProfileNow";

export interface MyPromotionsDependencies {
  confirm: () => Promise<boolean>;
  cancelRecurrence: (id: string) => Promise<void>;
  session: () => SessionService;
  /** Reads the profile again now (and puts it in the session); fails when the request does. */
  fetchProfile: () => Promise<UserProfile | undefined>;
  tell: (key: TranslationKey) => void;
  /** Tells a failure (unless the backend's dialog did) and reports it. */
  onFailure: (key: TranslationKey, error: unknown) => void;
}

export const PROMOTION_NOTICES = {
  stopped: "components.notice.cancel_recurrence_done",
  failed: "components.notice.cancel_recurrence_failed",
  unknown: "components.notice.cancel_recurrence_unknown",
} as const satisfies Record<string, TranslationKey>;

export class MyPromotionsViewModel extends ScreenViewModel {
  private readonly deps: MyPromotionsDependencies;
  /** Tiles whose dialog is open or whose cancellation runs, by product id. */
  private readonly pending = new Set<string>();
  /** Stopped renewals, each with the profile it was stopped under (a newer profile decides). */
  private readonly stopped = new Map<string, UserProfile | undefined>();

  constructor(deps: Partial<MyPromotionsDependencies> = {}) {
    super();
    this.deps = {
      confirm: askCancelRecurrence,
      cancelRecurrence: (id) => BackendApi.products.cancelRecurrence(id),
      session: () => SessionService.instance,
      fetchProfile: fetchProfileNow,
      tell: showNotice,
      onFailure: (key, error) => {
        reportUnhandledError(error);
        noticeFailure(error, key);
      },
      ...deps,
    };
  }

  private get currentProfile(): UserProfile | undefined {
    return this.deps.session().profile;
  }

  private get activeProducts(): ActiveProduct[] {
    return this.currentProfile?.active_product ?? [];
  }

  get renewingProducts(): ActiveProduct[] {
    return this.activeProducts.filter((p) => p.auto_renew === true);
  }

  get otherProducts(): ActiveProduct[] {
    return this.activeProducts.filter((p) => p.auto_renew !== true);
  }

  /** The renewal was stopped at the backend, and no newer profile has said otherwise. */
  isStopped(id: string | null | undefined): boolean {
    return typeof id === "string" && this.stopped.has(id) && this.stopped.get(id) === this.currentProfile;
  }

  /** The tile's cancellation runs. */
  isCancelling(id: string | null | undefined): boolean {
    return typeof id === "string" && this.pending.has(id);
  }

  /** Asks, then stops the renewal; a tap while the tile's dialog is open or it runs does nothing. */
  async cancelRecurrence(id: string | null | undefined): Promise<void> {
    if (typeof id !== "string" || this.pending.has(id) || this.isStopped(id)) return;
    this.pending.add(id);
    try {
      if (!(await this.deps.confirm())) return;
      this.notifyListeners();
      await this.stopRenewal(id);
    } finally {
      this.pending.delete(id);
      this.notifyListeners();
    }
  }

  private async stopRenewal(id: string): Promise<void> {
    try {
      await this.deps.cancelRecurrence(id);
    } catch (error) {
      if (failureShowedDialog(error)) {
        reportUnhandledError(error);
        return;
      }
      await this.tellAfterReadingAgain(id, error);
      return;
    }
    this.markStopped(id);
    void this.deps.fetchProfile().catch(reportUnhandledError);
  }

  /** The request failed but may have reached the backend: the profile read again says what happened. */
  private async tellAfterReadingAgain(id: string, error: unknown): Promise<void> {
    let profile: UserProfile | undefined;
    try {
      profile = await this.deps.fetchProfile();
    } catch {
      this.deps.onFailure(PROMOTION_NOTICES.unknown, error);
      return;
    }
    const product = profile?.active_product?.find((p) => p.id === id);
    if (product && product.auto_renew !== true) {
      reportUnhandledError(error);
      this.deps.tell(PROMOTION_NOTICES.stopped);
      return;
    }
    this.deps.onFailure(PROMOTION_NOTICES.failed, error);
  }

  private markStopped(id: string): void {
    this.stopped.set(id, this.currentProfile);
    this.deps.tell(PROMOTION_NOTICES.stopped);
    this.notifyListeners();
  }
}
