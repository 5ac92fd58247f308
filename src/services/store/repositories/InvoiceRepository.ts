// The rider's stored invoices, read row by row by the trips and history pages.

import { Invoice } from "../../../models/Invoice";
import { invoiceDbFromJson, invoiceDbToJson, type InvoiceDBModel } from "../../../models/db/InvoiceDBModel";
import { storedRecord } from "../../../models/db/jsonFields";
import type { ObjectDatabase, WriteOptions } from "../ObjectDatabase";
import { Repository, rowAt } from "./Repository";

/** Latest trip end first; invoices without one after every invoice that has one. */
function byTripEndDescending(a: InvoiceDBModel, b: InvoiceDBModel): number {
  if (a.tripEnd === undefined || b.tripEnd === undefined)
    return (a.tripEnd === undefined ? 1 : 0) - (b.tripEnd === undefined ? 1 : 0);
  return b.tripEnd.getTime() - a.tripEnd.getTime();
}

export class InvoiceRepository extends Repository<"InvoiceDBModel"> {
  constructor(database?: ObjectDatabase) {
    super("InvoiceDBModel", database);
  }

  /**
   * Puts the invoices in one transaction; invoices not in the list stay. Every invoice is converted
   * first: one that cannot be stores nothing and throws.
   */
  replaceAll(invoices: readonly Invoice[], options?: WriteOptions): void {
    this.putRecords(convert(invoices), options);
  }

  /**
   * Replaces the stored invoices with the list in one transaction. Every invoice is converted first:
   * when one cannot be, the stored invoices stay as they were and the error reaches the caller.
   */
  refresh(invoices: readonly Invoice[], options?: WriteOptions): void {
    this.replaceRecords(convert(invoices), options);
  }

  /** The invoice at a row of all invoices, latest trip end first. */
  itemAt(index: number): Invoice | undefined {
    return read(rowAt(this.sorted(), index));
  }

  /** The invoice at a row of the rides (type "trip"), latest trip end first. */
  tripAt(index: number): Invoice | undefined {
    return read(rowAt(this.trips(), index));
  }

  /** Without a type, the number of invoices; with one, the number of invoices of that type. */
  count(type?: string): number {
    if (type === undefined) return this.collection.size;
    if (type === "trip") return this.trips().length;
    return this.collection.cached(
      `count:${type}`,
      () => this.collection.filter((i) => i.type === type).length,
    );
  }

  private sorted(): readonly InvoiceDBModel[] {
    return this.collection.cached("byTripEnd", () =>
      this.collection.all().map(storedRecord).sort(byTripEndDescending),
    );
  }

  private trips(): readonly InvoiceDBModel[] {
    return this.collection.cached("tripsByTripEnd", () => this.sorted().filter((i) => i.type === "trip"));
  }
}

function convert(invoices: readonly Invoice[]): InvoiceDBModel[] {
  return invoices.map((invoice) => invoiceDbFromJson(Invoice.toJson(invoice)));
}

function read(record: InvoiceDBModel | undefined): Invoice | undefined {
  return record ? Invoice.tryFromJson(invoiceDbToJson(record)) : undefined;
}
