// The invoice endpoint.

import type { Invoice } from "../../models/Invoice";
import { ApiClient } from "./ApiClient";
import { conversionPool } from "./workers/ConversionPool";

export class InvoiceApi extends ApiClient {
  /** Every invoice of the rider; one invoice that does not read fails the whole list. */
  async fetchInvoices(): Promise<Invoice[]> {
    return conversionPool().readRecords("Invoice", await this.get("/payments/invoices"));
  }
}
