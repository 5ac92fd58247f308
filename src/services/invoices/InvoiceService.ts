// The rider's stored invoices: replaces them with the backend's list after a sign-in, and passes every
// change of the stored invoices on to its listeners.
import { serviceLocator } from "../../lib/serviceLocator";
import type { Invoice } from "../../models/Invoice";
import { Listenable } from "../../lib/Listenable";
import { BackendApi } from "../api/BackendApi";
import type { InvoiceRepository } from "../store/repositories/InvoiceRepository";
import { Repositories } from "../store/repositories/Repositories";

export class InvoiceService extends Listenable {
  static get instance(): InvoiceService {
    return serviceLocator.get(InvoiceService);
  }

  constructor(
    private readonly store: InvoiceRepository = Repositories.invoices,
    private readonly fetchInvoices: () => Promise<Invoice[]> = () => BackendApi.invoices.fetchInvoices(),
  ) {
    super();
    store.addListener(() => this.notifyListeners());
  }

  /** Replaces the stored invoices with the backend's list; a failed fetch leaves them as they were. */
  async refreshInvoices(): Promise<void> {
    const generation = this.store.generation;
    let invoices: Invoice[];
    try {
      invoices = await this.fetchInvoices();
    } catch {
      return;
    }
    try {
      this.store.refresh(invoices, { generation });
    } catch (error) {
      console.warn("The invoices could not be stored", error);
    }
  }
}
