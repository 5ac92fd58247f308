/*
 * Checks how categories are deduplicated and ordered, how the wallet's model loads products and
 * opens a category, and how the category page narrows products and runs a purchase. The backend
 * and the card provider are replaced by fakes passed in as dependencies. The purchase tests build
 * their model with a helper that also returns the fake provider and the recorded purchases and
 * failures, so each call starts with empty records. The product list is shared between tests and
 * must not be changed by them.
 */
import { describe, expect, it, vi } from "vitest";
import type { Product } from "../../models/Product";
import { FakeCardProvider } from "../../platform/cardProvider/FakeCardProvider";
import { freshSessionServicesPerTest } from "../../session/sessionServicesForTests";
import { WalletViewModel } from "../payments/WalletViewModel";
import { compareCategoryIds, distinctCategories } from "./productCategories";
import { ShopCategoryViewModel, type PurchaseDependencies } from "./ShopCategoryViewModel";

const services = freshSessionServicesPerTest();

const c = (id?: string, label?: string) => ({ id, label });

describe("categories", () => {
  // The second "2" and the second absent id are dropped. The absent id sorts last because it
  // counts as "A" or "B", and digits have lower code units than letters.
  it("keep the first of each id, an absent id being one more, in text order of the ids", () => {
    const list = distinctCategories([
      c("2", "first two"),
      c("10"),
      c(undefined, "none"),
      c("2", "second two"),
      c(),
    ]);
    expect(list).toEqual([c("10"), c("2", "first two"), c(undefined, "none")]);
  });

  // Two absent ids give -1 whichever comes first, since the left counts as "A" and the right as
  // "B". Sorting in distinctCategories never meets that pair, as it keeps at most one absent id.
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
    const products: Product[] = [
      { id: "p1", categories: [c("2"), c("10")] },
      { id: "p2", categories: [c("2")] },
      { id: "p3" },
    ];
    const openCategory = vi.fn(async () => undefined);
    const wallet = new WalletViewModel({ fetchProducts: async () => products, openCategory });
    // The model is busy from construction, before loadProducts is called.
    expect(wallet.isBusy).toBe(true);
    expect(wallet.balanceText).toBe("0,00€");
    await wallet.loadProducts();
    expect(wallet.isBusy).toBe(false);
    expect(wallet.categories.map((x) => x.id)).toEqual(["10", "2"]);
    // This is a new object, not the one inside the products, so the match has to go by id. "p3"
    // has no categories and is left out.
    await wallet.openCategory(c("2"));
    expect(openCategory).toHaveBeenCalledWith(c("2"), [products[0], products[1]]);

    // The balance is read from the session's current profile, so it changes without loading again.
    services.session.setProfile({ wallet: { amount: 12.5, currency: "XYZ" } });
    expect(wallet.balanceText).toBe("12.50 XYZ");
  });

  it("a failed product fetch clears the busy flag and passes on", async () => {
    const wallet = new WalletViewModel({ fetchProducts: async () => Promise.reject(new Error("down")) });
    await expect(wallet.loadProducts()).rejects.toThrow("down");
    expect(wallet.isBusy).toBe(false);
    expect(wallet.categories).toEqual([]);
  });
});

/**
 * As texts the ids sort "21", "22", "4", which differs from their order as numbers.
 */
const scooter = c("21", "categories.scooter");
const ebike = c("22", "categories.ebike");
const car = c("4", "categories.car");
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
  const viewModel = new ShopCategoryViewModel(c("2"), products, {
    askConfirmation: async () => true,
    buyProduct: async (id) => {
      buys.push(id);
      return { client_secret: "pi_1_secret" };
    },
    provider: () => provider,
    // Overrides are spread after this, so they win; an overridden buyProduct no longer records
    // into buys.
    onFailure: (error) => failures.push(error),
    ...overrides,
  });
  return { viewModel, provider, buys, failures };
}

describe("shop category page", () => {
  it("narrows the products by subcategory chip and back", () => {
    const { viewModel } = shopModel();
    expect(viewModel.subcategories.map((s) => s.id)).toEqual(["21", "22", "4"]);
    viewModel.toggleSubcategory("21");
    expect(viewModel.visibleProducts.map((p) => p.id)).toEqual(["a", "b"]);
    // Identity holds because distinctCategories keeps the first category object itself and does
    // not copy it.
    expect(viewModel.selectedSubcategory).toBe(scooter);
    // Toggling the selected id again sets the selection back to ALL_SUBCATEGORIES, so "d", which
    // has no subcategories, shows again.
    viewModel.toggleSubcategory("21");
    expect(viewModel.visibleProducts).toHaveLength(4);
  });

  it("confirms an intent that asks for it with its payment method, as a card payment", async () => {
    const { viewModel, provider, buys } = shopModel();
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
  });

  it("sends nothing when the sheet is not confirmed, and confirms nothing for a settled intent", async () => {
    // A refusal is no error: buyProduct skips the payment and onFailure is not called.
    const refused = shopModel({ askConfirmation: async () => false });
    await refused.viewModel.buyProduct(products[0]);
    expect(refused.buys).toEqual([]);

    const settled = shopModel();
    settled.provider.intent = { status: "succeeded" };
    await settled.viewModel.buyProduct(products[0]);
    expect(settled.provider.calls).toEqual(["retrieve"]);
    expect(settled.failures).toEqual([]);
  });

  it("a second tap while a purchase runs buys nothing more", async () => {
    let confirm: (value: boolean) => void = () => undefined;
    // The sheet stays open until the test calls the captured resolver. buyProduct reaches
    // askConfirmation before its first wait, so confirm is already set when the first call returns
    // its promise.
    const { viewModel, buys } = shopModel({ askConfirmation: () => new Promise((r) => (confirm = r)) });
    const first = viewModel.buyProduct(products[0]);
    await viewModel.buyProduct(products[0]);
    // The guard covers the whole model, so a different product is turned away too.
    await viewModel.buyProduct(products[1]);
    confirm(true);
    await first;
    expect(buys).toEqual(["a"]);
  });

  // The first two cases stop before the provider is asked for; the third retrieves the intent and
  // stops just before confirming.
  it.each<[string, Partial<PurchaseDependencies>, FakeCardProvider["intent"] | undefined]>([
    ["an answer without a client secret", { buyProduct: async () => ({}) }, undefined],
    ["a failed purchase request", { buyProduct: async () => Promise.reject(new Error("402")) }, undefined],
    ["an intent without a payment method", {}, { status: "requires_confirmation" }],
  ])("%s ends the purchase and is told to the rider", async (_, overrides, intent) => {
    const { viewModel, provider, failures } = shopModel(overrides);
    if (intent) provider.intent = intent;
    // This resolves even though the purchase fails, because buyProduct catches the error and
    // passes it to onFailure.
    await viewModel.buyProduct(products[0]);
    expect(provider.confirmations).toEqual([]);
    expect(failures).toHaveLength(1);
  });
});
