// The rider's past charges: replaces the stored invoices with the backend's list and answers counts and
// rows for the trips and history pages. It follows the invoice repository for the life of the process,
// so every committed change of the stored invoices reaches its listeners (the pages' view models).
// Rows are read synchronously from the local database; nothing is kept in memory here.
import { serviceLocator } from "../../lib/serviceLocator";
import type { Invoice } from "../../models/Invoice";
import { Listenable } from "../../lib/Listenable";
import { BackendApi } from "../api/BackendApi";
import type { InvoiceRepository } from "../store/repositories/InvoiceRepository";
import { Repositories } from "../store/repositories/Repositories";

export interface InvoiceServiceDependencies {
  repository: () => InvoiceRepository;
  fetchInvoices: () => Promise<Invoice[]>;
}

function defaultDependencies(): InvoiceServiceDependencies {
  return {
    repository: () => Repositories.invoices,
    fetchInvoices: () => BackendApi.invoices.fetchInvoices(),
  };
}

export class InvoiceService extends Listenable {
  static get instance(): InvoiceService {
    return serviceLocator.get(InvoiceService);
  }

  private readonly deps: InvoiceServiceDependencies;
  private followed: InvoiceRepository | undefined;
  private readonly onRepositoryChange = () => this.notifyListeners();

  constructor(deps: Partial<InvoiceServiceDependencies> = {}) {
    super();
    this.deps = { ...defaultDependencies(), ...deps };
    this.follow();
  }

  /**
   * The repository, followed from the first moment the database is open (the service may be made
   * before it is, as start-up registers it early).
   */
  private repository(): InvoiceRepository | undefined {
    this.follow();
    return this.followed;
  }

  private follow(): void {
    if (this.followed) return;
    try {
      this.followed = this.deps.repository();
    } catch {
      return;
    }
    this.followed.addListener(this.onRepositoryChange);
  }

  /**
   * Replaces the stored invoices with the backend's list. Every failure is dropped and the stored
   * invoices stay as they were: a list that cannot be stored whole is not stored at all, and an answer
   * that arrives after a logout is dropped. Answers whether the backend's list was fetched and stored.
   */
  async refreshInvoices(): Promise<boolean> {
    try {
      const repository = this.repository();
      const generation = repository?.generation;
      const invoices = await this.deps.fetchInvoices();
      (this.repository() ?? repository)?.refresh(invoices, { generation });
      return true;
    } catch {
      // The pages keep showing what is stored.
      return false;
    }
  }

  /** The number of stored invoices. */
  get invoiceCount(): number {
    return this.repository()?.count() ?? 0;
  }

  /** The stored invoice at a row of all invoices, latest trip end first. */
  invoiceAt(index: number): Invoice | undefined {
    return this.repository()?.itemAt(index);
  }

  /** The number of stored rides (invoices of type "trip"). */
  get tripCount(): number {
    return this.repository()?.count("trip") ?? 0;
  }

  /** The stored ride at a row of the rides, latest trip end first. */
  tripAt(index: number): Invoice | undefined {
    return this.repository()?.tripAt(index);
  }
}
