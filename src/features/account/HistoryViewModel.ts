// The history page's model: every stored invoice. Each opening refreshes the stored invoices from the
// backend; until the answer is stored the page shows what was there. A refresh that fails keeps the
// stored invoices and says, once per opening, that they may be out of date.
import type { Invoice } from "../../models/Invoice";
import { InvoiceService } from "../../services/invoices/InvoiceService";
import { showNotice } from "../../ui/showNotice";
import { DayListViewModel } from "./DayListViewModel";

export class HistoryViewModel extends DayListViewModel {
  private staleTold = false;

  constructor(
    invoices: () => InvoiceService = () => InvoiceService.instance,
    private readonly tellStale: () => void = () => showNotice("components.notice.history_stale"),
  ) {
    super(invoices);
  }

  get count(): number {
    return this.invoices().invoiceCount;
  }

  itemAt(index: number): Invoice | undefined {
    return this.safely(() => this.invoices().invoiceAt(index));
  }

  /** Follows the stored invoices, then refreshes them. */
  async refresh(): Promise<void> {
    this.listenTo(this.invoices());
    const refreshed = await this.invoices().refreshInvoices();
    if (refreshed || this.staleTold || this.isDisposed) return;
    this.staleTold = true;
    this.tellStale();
  }
}
