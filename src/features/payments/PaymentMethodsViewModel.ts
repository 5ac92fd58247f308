// The payment-methods page's model: follows the saved cards, refreshes them when the page opens, adds a
// card through the provider's sheet and removes one at the backend.
//
// A removal closes its own dialog (never what lies under it), and a second confirmation while one
// runs does nothing. A refresh that fails keeps the stored cards and says, once per opening of the
// page, that they may be out of date.
import type { PaymentMethod } from "../../models/PaymentMethod";
import { PaymentMethodService } from "../../services/payments/PaymentMethodService";
import { SessionService } from "../../session/SessionService";
import { showNotice } from "../../ui/showNotice";
import { PaymentMethodsViewModelBase, type AddCardDependencies } from "./PaymentMethodsViewModelBase";

export interface PaymentMethodsDependencies extends AddCardDependencies {
  service(): PaymentMethodService;
  session(): SessionService;
  /** Says that the cards shown may be out of date (a refresh failed). */
  tellStale(): void;
}

export class PaymentMethodsViewModel extends PaymentMethodsViewModelBase {
  private readonly services: Pick<PaymentMethodsDependencies, "service" | "session" | "tellStale">;
  private readonly removing = new Set<string>();
  private staleTold = false;

  constructor(deps: Partial<PaymentMethodsDependencies> = {}) {
    super(deps);
    this.services = {
      service: deps.service ?? (() => PaymentMethodService.instance),
      session: deps.session ?? (() => SessionService.instance),
      tellStale: deps.tellStale ?? (() => showNotice("components.notice.cards_stale")),
    };
  }

  async init(): Promise<void> {
    this.listenTo(this.services.service());
    await this.refresh();
  }

  /** Refreshes the stored cards; a failure keeps them and is told once per opening of the page. */
  async refresh(): Promise<void> {
    this.setBusy(true);
    let refreshed: boolean;
    try {
      refreshed = await this.services.service().refreshPaymentMethods();
    } finally {
      this.setBusy(false);
    }
    if (refreshed || this.staleTold || this.isDisposed) return;
    this.staleTold = true;
    this.services.tellStale();
  }

  /** No add button while the rider's documents are verified or under review. */
  get showsAddButton(): boolean {
    const session = this.services.session();
    return !(session.isProfileVerified || session.isProfilePending);
  }

  get methodCount(): number {
    return this.services.service().methodCount;
  }

  methodAt(index: number): PaymentMethod | undefined {
    return this.services.service().methodAt(index);
  }

  /** Whether the removal of this card is running. */
  isRemoving(id: string): boolean {
    return this.removing.has(id);
  }

  /**
   * Removes the card, then closes the removal dialog with `closeDialog`. A failure leaves the dialog
   * open, clears the busy flag and passes on; a call while the same removal runs does nothing.
   */
  async removeCard(id: string, closeDialog: () => void): Promise<void> {
    if (this.removing.has(id)) return;
    this.removing.add(id);
    this.setBusy(true);
    try {
      await this.services.service().removeCard(id);
      closeDialog();
    } finally {
      this.removing.delete(id);
      this.setBusy(false);
    }
  }
}
