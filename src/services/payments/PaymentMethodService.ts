// The rider's saved cards: replaces the stored cards with the backend's list, answers how many there
// are and which one stands at a position, and removes a card at the backend. Every change of the stored
// cards is passed on to this service's listeners (the payment-methods page follows it).
//
// The stored list is replaced in one write transaction (no moment without cards between the clearing
// and the putting), and an answer that arrives after a logout is dropped instead of bringing the old
// rider's cards back.
import { serviceLocator } from "../../lib/serviceLocator";
import type { PaymentMethod } from "../../models/PaymentMethod";
import { Listenable } from "../../lib/Listenable";
import { BackendApi } from "../api/BackendApi";
import type { WriteOptions } from "../store/ObjectDatabase";
import { Repositories } from "../store/repositories/Repositories";

/** The stored cards (`PaymentMethodRepository`). */
export interface PaymentMethodStore {
  readonly generation: number;
  count(): number;
  itemAt(index: number): PaymentMethod | undefined;
  refresh(methods: readonly PaymentMethod[], options?: WriteOptions): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface PaymentMethodBackend {
  fetchMethods(): Promise<PaymentMethod[]>;
  deleteMethod(id: string): Promise<boolean>;
}

export class PaymentMethodService extends Listenable {
  /** The process-wide instance, through the service locator. */
  static get instance(): PaymentMethodService {
    return serviceLocator.get(PaymentMethodService);
  }

  private readonly store: PaymentMethodStore;
  private readonly backend: PaymentMethodBackend;

  constructor(
    store: PaymentMethodStore = Repositories.paymentMethods,
    backend: PaymentMethodBackend = BackendApi.payments,
  ) {
    super();
    this.store = store;
    this.backend = backend;
    store.addListener(() => this.notifyListeners());
  }

  /**
   * Replaces the stored cards with the backend's list; a failed fetch leaves them as they were.
   * Answers whether the backend's list was fetched and stored.
   */
  async refreshPaymentMethods(): Promise<boolean> {
    const generation = this.store.generation;
    let methods: PaymentMethod[];
    try {
      methods = await this.backend.fetchMethods();
    } catch {
      return false;
    }
    try {
      this.store.refresh(methods, { generation });
      return true;
    } catch (error) {
      console.warn("The saved cards could not be stored", error);
      return false;
    }
  }

  get methodCount(): number {
    return this.store.count();
  }

  /** The stored card at a position (ascending id order), or undefined. */
  methodAt(index: number): PaymentMethod | undefined {
    return this.store.itemAt(index);
  }

  /** Removes the card at the backend, then refreshes the list without waiting; a failure passes on. */
  async removeCard(id: string): Promise<void> {
    await this.backend.deleteMethod(id);
    void this.refreshPaymentMethods();
  }
}
