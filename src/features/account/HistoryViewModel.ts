// The history page's model: every stored invoice. Each opening refreshes the stored invoices from the
// backend; until the answer is stored the page shows what was there.
import type { Invoice } from "../../models/Invoice";
import { InvoiceService } from "../../services/invoices/InvoiceService";
import { DayListViewModel } from "./DayListViewModel";

export class HistoryViewModel extends DayListViewModel {
  constructor(invoices: () => InvoiceService = () => InvoiceService.instance) {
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
    await this.invoices().refreshInvoices();
  }
}
