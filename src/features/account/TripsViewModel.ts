// The trips page's model: the stored rides only. It never asks the backend; what the last refresh stored
// shows, and every change of the stored invoices rebuilds the page.
import type { Invoice } from "../../models/Invoice";
import { InvoiceService } from "../../services/invoices/InvoiceService";
import { DayListViewModel, dayOf } from "./DayListViewModel";

export class TripsViewModel extends DayListViewModel {
  constructor(invoices: () => InvoiceService = () => InvoiceService.instance) {
    super(invoices);
    this.listenTo(this.invoices());
    this.stickyDate.value = dayOf(this.itemAt(0));
  }

  get count(): number {
    return this.invoices().tripCount;
  }

  itemAt(index: number): Invoice | undefined {
    return this.safely(() => this.invoices().tripAt(index));
  }
}
