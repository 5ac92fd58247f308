// The common base of the trips and history pages' models: a list of stored invoices by day, newest
// first, with the date of the pinned header. The list reports which rows it has laid out; the first one
// is taken as the row at the top, and the pinned header shows its day.
import type { Invoice } from "../../models/Invoice";
import { InvoiceService } from "../../services/invoices/InvoiceService";
import { ScreenViewModel } from "../../session/ScreenViewModel";
import { ObservableValue } from "../../lib/ObservableValue";
import { sameDay, tripEndDay } from "./invoiceDisplay";

/** A row the list has laid out: its index and its edges. */
export interface ItemPosition {
  index: number;
  leadingEdge?: number;
  trailingEdge?: number;
}

export abstract class DayListViewModel extends ScreenViewModel {
  /** The day the pinned header shows, none before the first report or for a row without a trip end. */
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
   * The list's report of laid-out rows: the pinned header takes the day of the first. An empty report
   * (the list between two layouts) keeps the header as it is.
   */
  onPositionsChanged(positions: readonly ItemPosition[]): void {
    if (positions.length === 0) return;
    this.stickyDate.value = tripEndDay(this.itemAt(positions[0].index));
  }

  override dispose(): void {
    this.stopStickyDate();
    this.stickyDate.dispose();
    super.dispose();
  }
}
