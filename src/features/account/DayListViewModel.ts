// The common base of the trips and history pages' models: a list of stored invoices by day, newest
// first, with the date of the pinned header. The list reports which rows it has laid out; the first one
// is taken as the row at the top, and the pinned header shows its day.
import type { Invoice } from "../../models/Invoice";
import { InvoiceService } from "../../services/invoices/InvoiceService";
import { ScreenViewModel } from "../../session/ScreenViewModel";
import { ObservableValue } from "../../lib/ObservableValue";
import { invoiceDay, sameDay } from "./invoiceDisplay";

/** A row the list has laid out: its index and its edges. */
export interface ItemPosition {
  index: number;
  leadingEdge?: number;
  trailingEdge?: number;
}

/** The day a row is listed under, none without a row. */
export function dayOf(invoice: Invoice | undefined): Date | undefined {
  return invoice ? invoiceDay(invoice) : undefined;
}

export abstract class DayListViewModel extends ScreenViewModel {
  /**
   * The day the pinned header shows: that of the row at the top (today for a charge without a ride,
   * which is listed under today), none for a row that cannot be read.
   */
  readonly stickyDate = new ObservableValue<Date | undefined>(undefined, (a, b) =>
    a === undefined || b === undefined ? a === b : sameDay(a, b),
  );
  private readonly stopStickyDate = this.stickyDate.listen(() => this.notifyListeners());

  protected constructor(protected readonly invoices: () => InvoiceService = () => InvoiceService.instance) {
    super();
  }

  /** The number of rows. */
  abstract get count(): number;

  /** The invoice of a row; any error reading it gives none. */
  abstract itemAt(index: number): Invoice | undefined;

  protected safely(read: () => Invoice | undefined): Invoice | undefined {
    try {
      return read();
    } catch {
      return undefined;
    }
  }

  /**
   * The list's report of the rows in view, the top one first: the pinned header takes its day. An empty report
   * (the list between two layouts) keeps the header as it is.
   */
  onPositionsChanged(positions: readonly ItemPosition[]): void {
    if (positions.length === 0) return;
    this.stickyDate.value = dayOf(this.itemAt(positions[0].index));
  }

  override dispose(): void {
    this.stopStickyDate();
    this.stickyDate.dispose();
    super.dispose();
  }
}
