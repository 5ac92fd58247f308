// The invoice endpoint.

import { Invoice } from "../../models/Invoice";
import { readObjects } from "./answers";
import { ApiClient } from "./ApiClient";

export class InvoiceApi extends ApiClient {
  /** Every invoice of the rider; one invoice that does not read fails the whole list. */
  async fetchInvoices(): Promise<Invoice[]> {
    return readObjects(Invoice, await this.get("/payments/invoices"));
  }
}
