/*
 * Tests `PaymentMethodService` over a real `PaymentMethodRepository` and a stubbed backend.
 * `beforeEach` opens a separately named database, and `service()` builds the store, backend and
 * service on it, so it must be called inside a test. The tests cover replacing the list, failed
 * and late fetches, and the refresh that follows a removal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PaymentMethod } from "../../models/PaymentMethod";
import { ObjectDatabase } from "../store/ObjectDatabase";
import { PaymentMethodRepository } from "../store/repositories/PaymentMethodRepository";
import { PaymentMethodService, type PaymentMethodBackend } from "./PaymentMethodService";

let db: ObjectDatabase;
let counter = 0;
beforeEach(async () => {
  db = await ObjectDatabase.open({ name: `cards-${++counter}` });
});
afterEach(async () => {
  await db.close();
});

const card = (id: string, last4: string): PaymentMethod => ({ id, card: { brand: "visa", last4 } });

function service(backend: Partial<PaymentMethodBackend> = {}) {
  const store = new PaymentMethodRepository(db);
  const api: PaymentMethodBackend = {
    fetchMethods: vi.fn(async () => [card("pm_b", "2222"), card("pm_a", "1111")]),
    deleteMethod: vi.fn(async () => true),
    ...backend,
  };
  return { cards: new PaymentMethodService(store, api), api, store };
}

describe("PaymentMethodService", () => {
  it("replaces the stored cards with the backend's list and tells its listeners", async () => {
    const { cards, store } = service();
    store.refresh([card("pm_old", "0000")]);
    const listener = vi.fn();
    cards.addListener(listener);
    await cards.refreshPaymentMethods();
    expect(cards.methodCount).toBe(2);
    // Sorted so that the check does not depend on which position each card takes.
    expect([cards.methodAt(0)?.id, cards.methodAt(1)?.id].sort()).toEqual(["pm_a", "pm_b"]);
    expect(cards.methodAt(2)).toBeUndefined();
    await vi.waitFor(() => expect(listener).toHaveBeenCalled());
  });

  it("keeps the stored cards when the fetch fails, and drops an answer that arrives after a logout", async () => {
    const failing = service({ fetchMethods: async () => Promise.reject(new Error("offline")) });
    failing.store.refresh([card("pm_kept", "0000")]);
    await failing.cards.refreshPaymentMethods();
    expect(failing.cards.methodAt(0)?.id).toBe("pm_kept");

    let answer: (list: PaymentMethod[]) => void = () => undefined;
    const late = service({ fetchMethods: () => new Promise((r) => (answer = r)) });
    // Not awaited: the call runs up to its pending fetch, which notes the store's generation and
    // puts the promise's resolver in `answer`. Clearing the database next makes that generation
    // outdated, so the late card is dropped when the answer comes.
    const refresh = late.cards.refreshPaymentMethods();
    db.clearAll();
    answer([card("pm_old_rider", "9999")]);
    await refresh;
    expect(late.cards.methodCount).toBe(0);
  });

  it("refreshes after a removal; a refused removal passes on and refreshes nothing", async () => {
    const { cards, api } = service();
    await cards.removeCard("pm_a");
    expect(api.deleteMethod).toHaveBeenCalledWith("pm_a");
    // `removeCard` resolves without waiting for the refresh it starts, so the fetch is polled for.
    await vi.waitFor(() => expect(api.fetchMethods).toHaveBeenCalledTimes(1));

    vi.mocked(api.deleteMethod).mockRejectedValueOnce(new Error("409"));
    await expect(cards.removeCard("pm_b")).rejects.toThrow("409");
    // Still the one fetch from the first removal: the rejection leaves `removeCard` before it
    // reaches its refresh.
    expect(api.fetchMethods).toHaveBeenCalledTimes(1);
  });
});
