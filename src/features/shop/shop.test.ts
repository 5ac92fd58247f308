/*
 * Exercises the shop from its category lists down to the settlement of a payment. The wallet cases
 * feed products through an injected fetch and look at the categories, balance and error that come
 * out. The purchase cases build a category page with `shopModel`, script what a fake card provider
 * answers, call `buyProduct`, and compare the recorded calls, notices, card offers and failures.
 * The recorders are made anew by `shopModel`, while the product fixtures are shared and have to
 * stay unchanged, since `isBuying` compares products by identity.
 */
import { describe, expect, it, vi } from "vitest";
import type { Product } from "../../models/Product";
import { PaymentIntentUnreadableError } from "../../platform/cardProvider";
import { FakeCardProvider } from "../../platform/cardProvider/FakeCardProvider";
import { freshSessionServicesPerTest } from "../../session/sessionServicesForTests";
import { WalletViewModel } from "../payments/WalletViewModel";
import { compareCategoryIds, distinctCategories } from "./productCategories";
import { ShopCategoryViewModel, type PurchaseDependencies } from "./ShopCategoryViewModel";

const services = freshSessionServicesPerTest();

/**
 * Without arguments this gives a category whose id is undefined, which the distinct step keeps as
 * a value of its own.
 */
const c = (id?: string, label?: string) => ({ id, label });

describe("categories", () => {
  it("keep the first of each id, an absent id being one more, in text order of the ids", () => {
    const list = distinctCategories([
      c("2", "first two"),
      c("10"),
      c(undefined, "none"),
      c("2", "second two"),
      c(),
    ]);
    // "10" comes before "2" because the texts differ at "1" and "2". The category without an id
    // counts as "A" or "B", both above the digits, so it ends last. The second "2" and the second
    // absent id are dropped.
    expect(list).toEqual([c("10"), c("2", "first two"), c(undefined, "none")]);
  });

  // An absent id depends on its side: it equals "B" as the second operand and "A" as the first, so
  // two absent ids compare as "A" with "B" and give -1.
  it.each([
    [c("10"), c("2"), -1],
    [c("2"), c("2"), 0],
    [c("2"), c("21"), -1],
    [c(), c(), -1],
    [c("B"), c(), 0],
    [c(), c("A"), 0],
  ])("compare %j with %j: %d", (a, b, order) => {
    expect(Math.sign(compareCategoryIds(a, b))).toBe(order);
  });

  it("the wallet opens a category with its products in their order, and shows the balance", async () => {
    // "p1" is in both categories and "p3" in none, so opening "2" must hand over "p1" and "p2" in
    // that order.
    const products: Product[] = [
      { id: "p1", categories: [c("2"), c("10")] },
      { id: "p2", categories: [c("2")] },
      { id: "p3" },
    ];
    const openCategory = vi.fn(async () => undefined);
    const wallet = new WalletViewModel({ fetchProducts: async () => products, openCategory });
    // The model is busy before its first load is asked for, so a page shown at once can tell "not
    // loaded yet" from "no products".
    expect(wallet.isBusy).toBe(true);
    expect(wallet.balanceText).toBe("0,00€");
    await wallet.loadProducts();
    expect(wallet.isBusy).toBe(false);
    expect(wallet.categories.map((x) => x.id)).toEqual(["10", "2"]);
    await wallet.openCategory(c("2"));
    expect(openCategory).toHaveBeenCalledWith(c("2"), [products[0], products[1]]);

    // The profile arrives after the model was built, so the balance text must follow the session
    // instead of being fixed at construction.
    services.session.setProfile({ wallet: { amount: 12.5, currency: "XYZ" } });
    expect(wallet.balanceText).toBe("12.50 XYZ");
  });

  it("a failed product fetch is kept to be told, keeps what was shown, and a retry that answers clears it", async () => {
    // One entry is used per load: a list, a failure, then an empty list. The last is empty so that
    // replacing the old categories can be told from keeping them.
    const answers: Array<Product[] | Error> = [[{ id: "p1", categories: [c("2")] }], new Error("down"), []];
    const wallet = new WalletViewModel({
      fetchProducts: async () => {
        const next = answers.shift();
        if (next instanceof Error) throw next;
        return next ?? [];
      },
    });
    await wallet.loadProducts();
    // This load fails, yet awaiting it does not throw: the error is kept in `loadError` for the
    // page to show.
    await wallet.loadProducts();
    expect(wallet.isBusy).toBe(false);
    expect((wallet.loadError as Error).message).toBe("down");
    expect(wallet.categories.map((x) => x.id)).toEqual(["2"]);
    await wallet.loadProducts();
    expect(wallet.loadError).toBeUndefined();
    expect(wallet.categories).toEqual([]);
  });
});

const scooter = c("21", "categories.scooter");
const ebike = c("22", "categories.ebike");
const car = c("4", "categories.car");
/**
 * "b" has two subcategories and "d" has none, which covers a product found under several chips and
 * one that shows only while no chip is selected.
 */
const products: Product[] = [
  { id: "a", subcategories: [scooter] },
  { id: "b", subcategories: [ebike, scooter] },
  { id: "c", subcategories: [car] },
  { id: "d" },
];

/** A category page over a fake provider and a recorded purchase backend. */
function shopModel(overrides: Partial<PurchaseDependencies> = {}) {
  const provider = new FakeCardProvider();
  const buys: string[] = [];
  const failures: unknown[] = [];
  const told: string[] = [];
  const profileRequests: number[] = [];
  const offers: number[] = [];
  // The overrides are spread last, so they win over these recorders. A test that replaces
  // `buyProduct` has to push to `buys` itself if it wants the requests recorded.
  const viewModel = new ShopCategoryViewModel(c("2"), products, {
    askConfirmation: async () => true,
    buyProduct: async (id) => {
      buys.push(id);
      return { client_secret: "pi_1_secret" };
    },
    // The same fake is answered on every call, so the calls a test reads from `provider` are those
    // the purchase made.
    provider: () => provider,
    onFailure: (error) => failures.push(error),
    tell: (key) => told.push(key),
    refreshProfile: async () => void profileRequests.push(1),
    offerCard: async () => void offers.push(1),
    ...overrides,
  });
  return { viewModel, provider, buys, failures, told, profileRequests, offers };
}

/**
 * Its name is plain "Error", so a row that expects the failure "Error" expects this step error
 * itself, rethrown by `afterStep` without a wrapper.
 */
const lost = new Error("The reply was lost");

describe("shop category page", () => {
  it("narrows the products by subcategory chip and back", () => {
    const { viewModel } = shopModel();
    // The products give 21, 22, 21 and 4. The repeated 21 is dropped, and "4" sorts after "22"
    // because ids compare as texts.
    expect(viewModel.subcategories.map((s) => s.id)).toEqual(["21", "22", "4"]);
    viewModel.toggleSubcategory("21");
    expect(viewModel.visibleProducts.map((p) => p.id)).toEqual(["a", "b"]);
    // Identity holds because `distinctCategories` keeps the first category object it meets and
    // makes no copy.
    expect(viewModel.selectedSubcategory).toBe(scooter);
    // Toggling the selected chip puts back `ALL_SUBCATEGORIES`, which skips the filter, so "d"
    // shows again.
    viewModel.toggleSubcategory("21");
    expect(viewModel.visibleProducts).toHaveLength(4);
  });

  it("confirms an intent that asks for it with its payment method, as a card payment, and says it is done", async () => {
    const { viewModel, provider, buys, told, profileRequests } = shopModel();
    provider.intent = {
      status: "requires_confirmation",
      paymentMethodId: "pm_9",
      clientSecret: "pi_1_secret",
    };
    await viewModel.buyProduct(products[0]);
    expect(buys).toEqual(["a"]);
    expect(provider.confirmations).toEqual([
      { clientSecret: "pi_1_secret", params: { paymentMethodId: "pm_9", type: "Card" } },
    ]);
    expect(told).toEqual(["components.notice.purchase_done"]);
    // `buyProduct` does not wait for the profile request, but it starts the request before it
    // resolves, so the count is already there.
    expect(profileRequests).toHaveLength(1);
  });

  // Each intent status the provider can answer, as retrieved and after its confirmation or action.
  it.each<{
    name: string;
    /**
     * A row with one retrieval may still be read twice: the refused confirmation relies on the
     * second reading giving the same waiting intent.
     */
    retrievals: FakeCardProvider["retrievals"];
    /**
     * Either the intent the step answers or the error it fails with; the same goes for
     * `nextAction`.
     */
    confirmation?: FakeCardProvider["confirmation"];
    nextAction?: FakeCardProvider["nextAction"];
    calls: string[];
    /**
     * Empty when a card is needed, since `settled` offers one and returns before telling, and
     * empty on a failure, which goes to `onFailure` instead.
     */
    told: string[];
    offered?: boolean;
    /**
     * The name of the one expected error. A failed first reading keeps its own name because it
     * does not run through `afterStep`.
     */
    failed?: string;
  }>([
    {
      name: "already succeeded: nothing is confirmed",
      retrievals: [{ status: "succeeded" }],
      calls: ["retrieve"],
      told: ["components.notice.purchase_done"],
    },
    {
      name: "processing: told that it is pending",
      retrievals: [{ status: "processing" }],
      calls: ["retrieve"],
      told: ["components.notice.purchase_processing"],
    },
    {
      name: "canceled: told that nothing was charged",
      retrievals: [{ status: "canceled" }],
      calls: ["retrieve"],
      told: ["components.notice.purchase_canceled"],
    },
    {
      name: "no usable card: the add-card flow is offered",
      retrievals: [{ status: "requires_payment_method" }],
      calls: ["retrieve"],
      told: [],
      offered: true,
    },
    {
      name: "confirmation without a payment method: a card is needed",
      retrievals: [{ status: "requires_confirmation" }],
      calls: ["retrieve"],
      told: [],
      offered: true,
    },
    {
      name: "a bank check: the next action runs, then the intent decides",
      retrievals: [{ status: "requires_action" }],
      nextAction: { status: "succeeded" },
      calls: ["retrieve", "action"],
      told: ["components.notice.purchase_done"],
    },
    {
      name: "a confirmation that asks for the bank check",
      retrievals: [{ status: "requires_confirmation", paymentMethodId: "pm_1" }],
      confirmation: { status: "requires_action" },
      nextAction: { status: "succeeded" },
      calls: ["retrieve", "confirm", "action"],
      told: ["components.notice.purchase_done"],
    },
    {
      name: "a bank check that refuses: a card is needed",
      retrievals: [{ status: "requires_action" }],
      nextAction: { status: "requires_payment_method" },
      calls: ["retrieve", "action"],
      told: [],
      offered: true,
    },
    {
      name: "a lost confirmation reply of a payment that went through: read again, told done",
      retrievals: [{ status: "requires_confirmation", paymentMethodId: "pm_1" }, { status: "succeeded" }],
      confirmation: lost,
      calls: ["retrieve", "confirm", "retrieve"],
      told: ["components.notice.purchase_done"],
    },
    {
      name: "a refused confirmation: read again, still waiting, the refusal is told",
      retrievals: [{ status: "requires_confirmation", paymentMethodId: "pm_1" }],
      confirmation: lost,
      calls: ["retrieve", "confirm", "retrieve"],
      told: [],
      failed: "Error",
    },
    {
      name: "a lost confirmation reply and no second reading: the state is told unknown",
      retrievals: [{ status: "requires_confirmation", paymentMethodId: "pm_1" }, new Error("offline")],
      confirmation: lost,
      calls: ["retrieve", "confirm", "retrieve"],
      told: [],
      failed: "PaymentStateUnknownError",
    },
    {
      name: "an intent that cannot be read: a failure",
      retrievals: [new PaymentIntentUnreadableError("truncated")],
      calls: ["retrieve"],
      told: [],
      failed: "PaymentIntentUnreadableError",
    },
    {
      name: "a confirmation that leaves it waiting for confirmation: a failure, no second confirmation",
      retrievals: [{ status: "requires_confirmation", paymentMethodId: "pm_1" }],
      confirmation: { status: "requires_confirmation", paymentMethodId: "pm_1" },
      calls: ["retrieve", "confirm"],
      told: [],
      failed: "PaymentNotCompletedError",
    },
  ])("$name", async (row) => {
    const { viewModel, provider, told, offers, failures } = shopModel();
    // The list is copied, so nothing the fake does to its own can change the row.
    provider.retrievals = [...row.retrievals];
    if (row.confirmation) provider.confirmation = row.confirmation;
    if (row.nextAction) provider.nextAction = row.nextAction;
    await viewModel.buyProduct(products[0]);
    // The whole list is compared, so a confirmation or bank check run twice would fail the row
    // even if the rider were told the right thing.
    expect(provider.calls).toEqual(row.calls);
    expect(told).toEqual(row.told);
    expect(offers).toHaveLength(row.offered ? 1 : 0);
    expect(failures.map((f) => (f as Error).name)).toEqual(row.failed ? [row.failed] : []);
    // `paying` is cleared in the `finally` block too, so this holds for the rows where the payment
    // throws.
    expect(viewModel.isBuying(products[0])).toBe(false);
  });

  it("sends nothing when the sheet is not confirmed", async () => {
    const refused = shopModel({ askConfirmation: async () => false });
    await refused.viewModel.buyProduct(products[0]);
    expect(refused.buys).toEqual([]);
    // Declining the sheet ends the purchase silently: the "canceled" notice belongs to a canceled
    // intent.
    expect(refused.told).toEqual([]);
  });

  it("shows the payment on the tapped product; a tap while a purchase runs is told and buys nothing more", async () => {
    // A placeholder until the purchase request is made, when the promise's own resolver takes its
    // place.
    let answer: (value: { client_secret: string }) => void = () => undefined;
    const { viewModel, buys, told } = shopModel({
      buyProduct: (id) => {
        buys.push(id);
        return new Promise((r) => (answer = r));
      },
    });
    const first = viewModel.buyProduct(products[0]);
    // The confirmation is awaited first, so the request goes out some microtasks after the tap and
    // not within the call.
    await vi.waitFor(() => expect(buys).toEqual(["a"]));
    expect(viewModel.isBuying(products[0])).toBe(true);
    expect(viewModel.isBuying(products[1])).toBe(false);
    await viewModel.buyProduct(products[0]);
    // Another product is turned away as well, because `purchaseRuns` guards the whole page and not
    // one product.
    await viewModel.buyProduct(products[1]);
    expect(told).toEqual(["components.notice.purchase_running", "components.notice.purchase_running"]);
    answer({ client_secret: "pi_1_secret" });
    await first;
    expect(buys).toEqual(["a"]);
    expect(viewModel.isBuying(products[0])).toBe(false);
  });

  // The first row fails inside `pay`, which insists on a text `client_secret`; the second passes
  // on the request's rejection. Both stop before `settlePayment`, so the provider is not reached.
  it.each<[string, Partial<PurchaseDependencies>]>([
    ["an answer without a client secret", { buyProduct: async () => ({}) }],
    ["a failed purchase request", { buyProduct: async () => Promise.reject(new Error("402")) }],
  ])("%s ends the purchase and is told to the rider", async (_, overrides) => {
    const { viewModel, provider, failures } = shopModel(overrides);
    await viewModel.buyProduct(products[0]);
    expect(provider.confirmations).toEqual([]);
    expect(failures).toHaveLength(1);
  });
});
