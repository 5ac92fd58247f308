// The shop category page's model: the category's products, narrowed by a subcategory chip, and the
// purchase of one of them: after the confirmation sheet the backend makes a payment intent for the
// product and the card provider confirms it with the card the backend set on it.
//
// One purchase at a time: a tap on a product while a purchase runs does nothing, so a second tap cannot
// buy twice; a purchase that fails without a backend dialog tells the rider so.
import { createElement } from "react";
import type { JsonObject } from "../../models/schema";
import { MoneyAmount } from "../../models/MoneyAmount";
import type { Product, ProductCategory } from "../../models/Product";
import { cardProvider, requiresConfirmation, type CardProvider } from "../../platform/cardProvider";
import { BackendApi } from "../../services/api/BackendApi";
import { ModalSheetService } from "../../ui/ModalSheetService";
import { noticeFailure } from "../../ui/showNotice";
import { ProductBuySheet } from "./ProductBuySheet";
import { distinctCategories, hasCategory, productSubcategories } from "./productCategories";
import { ProductListViewModel } from "./ProductListViewModel";

/** No subcategory selected: every product shows. */
export const ALL_SUBCATEGORIES = "-1";

export interface PurchaseDependencies {
  askConfirmation: (product: Product) => Promise<boolean>;
  buyProduct: (id: string) => Promise<JsonObject>;
  provider: () => CardProvider;
  /** Tells the rider that the purchase failed (unless the backend's dialog did). */
  onFailure: (error: unknown) => void;
}

function defaultDependencies(): PurchaseDependencies {
  return {
    askConfirmation: async (product) =>
      (await ModalSheetService.instance.showSheet<boolean>(createElement(ProductBuySheet, { product }))) ===
      true,
    buyProduct: (id) => BackendApi.products.buyProduct(id),
    provider: () => cardProvider(),
    onFailure: (error) => noticeFailure(error, "components.notice.purchase_failed"),
  };
}

/** The product's price as money. */
export function productPrice(product: Product): MoneyAmount {
  return MoneyAmount.of(product.price ?? undefined, product.currency ?? undefined);
}

export class ShopCategoryViewModel extends ProductListViewModel {
  readonly categoryProducts: readonly Product[];
  selectedSubcategoryId = ALL_SUBCATEGORIES;
  private readonly purchase: PurchaseDependencies;
  private readonly buying = new Set<Product>();

  constructor(
    readonly category: ProductCategory,
    products: readonly Product[],
    deps: Partial<PurchaseDependencies> = {},
  ) {
    super();
    this.categoryProducts = products;
    this.purchase = { ...defaultDependencies(), ...deps };
  }

  get subcategories(): ProductCategory[] {
    return distinctCategories(productSubcategories(this.categoryProducts));
  }

  get visibleProducts(): readonly Product[] {
    if (this.selectedSubcategoryId === ALL_SUBCATEGORIES) return this.categoryProducts;
    return this.categoryProducts.filter((p) => hasCategory(p.subcategories, this.selectedSubcategoryId));
  }

  /** The subcategory whose chip is selected, absent while all products show. */
  get selectedSubcategory(): ProductCategory | undefined {
    if (this.selectedSubcategoryId === ALL_SUBCATEGORIES) return undefined;
    return this.subcategories.find((s) => (s.id ?? "") === this.selectedSubcategoryId);
  }

  toggleSubcategory(id: string): void {
    this.selectedSubcategoryId = this.selectedSubcategoryId === id ? ALL_SUBCATEGORIES : id;
    this.notifyListeners();
  }

  /** Whether this product's purchase runs. */
  isBuying(product: Product): boolean {
    return this.buying.has(product);
  }

  /**
   * Buys the product: confirmation, POST "/products/{id}/buy", then the card provider retrieves the
   * payment intent and confirms it when it asks for that. Every failure ends it and is told to the
   * rider; a call while a purchase runs does nothing.
   */
  async buyProduct(product: Product): Promise<void> {
    if (this.buying.size > 0) return;
    this.buying.add(product);
    try {
      if (await this.purchase.askConfirmation(product)) await this.pay(product);
    } catch (error) {
      this.purchase.onFailure(error);
    } finally {
      this.buying.delete(product);
      this.notifyListeners();
    }
  }

  private async pay(product: Product): Promise<void> {
    const id = product.id;
    if (typeof id !== "string") throw new Error("The product has no id");
    const answer = await this.purchase.buyProduct(id);
    const secret = answer.client_secret;
    if (typeof secret !== "string") throw new Error("The purchase answered no client secret");
    const provider = this.purchase.provider();
    const intent = await provider.retrievePaymentIntent(secret);
    if (requiresConfirmation(intent)) {
      const method = intent.paymentMethodId;
      if (!method) throw new Error("The payment intent has no payment method");
      await provider.confirmPayment(intent.clientSecret ?? secret, { paymentMethodId: method, type: "Card" });
    }
    await this.onReady();
  }
}
