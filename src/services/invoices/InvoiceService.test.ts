/*
 * Runs the invoice service over a real repository and an IndexedDB held in memory, with only the
 * backend's fetch replaced. Each test stores its starting invoices directly, refreshes through the
 * service and reads rows back through it. Change events arrive a microtask after the write, so
 * tests yield once before they look at a listener.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Invoice } from "../../models/Invoice";
import { ObjectDatabase } from "../store/ObjectDatabase";
import { InvoiceRepository } from "../store/repositories/InvoiceRepository";
import { InvoiceService } from "./InvoiceService";

let db: ObjectDatabase;
let repository: InvoiceRepository;
let counter = 0;

beforeEach(async () => {
  // A new name per test keeps one test's invoices out of the next.
  db = await ObjectDatabase.open({ name: `invoice-service-${++counter}` });
  repository = new InvoiceRepository(db);
});
afterEach(async () => {
  await db.close();
});

/**
 * The trip's end is what sets the row order, so each ride takes its own.
 */
const ride = (id: string, end: string): Invoice => ({
  id,
  type: "trip",
  amount: 2,
  currency: "EUR",
  trip: { type: "scooter", end: new Date(end), total: { amount: 2, currency: "EUR" } },
});
/**
 * Without a trip it counts among the invoices but not among the rides.
 */
const pack: Invoice = { id: "p1", type: "package", amount: 9.9, currency: "EUR" };

describe("InvoiceService", () => {
  it("replaces the stored invoices, answers rows newest first and tells its listeners", async () => {
    repository.refresh([ride("old", "2026-01-01T10:00:00Z")]);
    const service = new InvoiceService({
      repository: () => repository,
      fetchInvoices: async () => [ride("a", "2026-03-01T10:00:00Z"), pack, ride("b", "2026-03-02T10:00:00Z")],
    });
    const listener = vi.fn();
    service.addListener(listener);
    await service.refreshInvoices();
    await Promise.resolve();
    expect(listener).toHaveBeenCalled();
    // Three and not four: the ride "old" was replaced, not added to.
    expect(service.invoiceCount).toBe(3);
    expect(service.tripCount).toBe(2);
    expect([0, 1].map((i) => service.tripAt(i)?.id)).toEqual(["b", "a"]);
    expect(service.tripAt(2)).toBeUndefined();
  });

  it.each([
    ["a failed fetch", async () => Promise.reject(new Error("offline"))],
    ["a list that cannot be stored", async () => [{ id: "x", amount: Number.NaN } as unknown as Invoice]],
  ])("%s keeps the stored invoices", async (_, fetchInvoices) => {
    repository.refresh([ride("kept", "2026-01-01T10:00:00Z")]);
    const service = new InvoiceService({ repository: () => repository, fetchInvoices });
    // The failure shows as false, never as a rejection.
    await expect(service.refreshInvoices()).resolves.toBe(false);
    expect(service.invoiceAt(0)?.id).toBe("kept");
  });

  it("answers empty while the database is not open, and follows it once it is", async () => {
    let open = false;
    const service = new InvoiceService({
      repository: () => {
        if (!open) throw new Error("not open");
        return repository;
      },
      fetchInvoices: async () => [pack],
    });
    // The constructor's attempt to follow the repository failed quietly, and this read tries again
    // and falls back to 0.
    expect(service.invoiceCount).toBe(0);
    open = true;
    const listener = vi.fn();
    service.addListener(listener);
    // The refresh follows the repository before it fetches, so the write that comes after already
    // reaches the listener.
    await service.refreshInvoices();
    await Promise.resolve();
    expect(service.invoiceCount).toBe(1);
    expect(listener).toHaveBeenCalled();
  });
});
