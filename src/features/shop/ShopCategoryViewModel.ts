// The shop category page's model: the category's products, narrowed by a subcategory chip, and the
// purchase of one of them: after the confirmation sheet the backend makes a payment intent for the
// product and the card provider settles it (`settlePayment`) with the card the backend set on it.
//
// Every purchase ends with the rider told what happened: paid (and the profile is asked for at once,
// so the balance and the active products follow without waiting for the status poll), pending, canceled,
// a card needed (with the offer to add one), or failed. One purchase at a time: a tap on a product
// while one runs is told and buys nothing, so a second tap cannot buy twice.
import { createElement } from "react";
import type { JsonObject } from "../../models/schema";
import { MoneyAmount } from "../../models/MoneyAmount";
import type { Product, ProductCategory } from "../../models/Product";
import { cardProvider, type CardProvider } from "../../platform/cardProvider";
import { BackendApi } from "../../services/api/BackendApi";
import { reportUnhandledError } from "../../lib/reportUnhandledError";
import { SessionService } from "../../session/SessionService";
import { ModalSheetService } from "../../ui/ModalSheetService";
import { noticeFailure, showNotice } from "../../ui/showNotice";
import type { TranslationKey } from "../../ui/translationKeys";
import { offerAddCard } from "../payments/AddCardOffer";
import { ProductBuySheet } from "./ProductBuySheet";
import { distinctCategories, hasCategory, productSubcategories } from "./productCategories";
import { ProductListViewModel } from "./ProductListViewModel";
import { PaymentStateUnknownError, settlePayment, type PaymentOutcome } from "./settlePayment";

export interface PurchaseDependencies {
  askConfirmation: (product: Product) => Promise<boolean>;
  buyProduct: (id: string) => Promise<JsonObject>;
  provider: () => CardProvider;
  /** Tells the rider a text of the app (a translation key). */
  tell: (key: TranslationKey) => void;
  /** Tells the rider that the purchase failed (unless the backend's dialog did). */
  onFailure: (error: unknown) => void;
  /** Asks for the profile now (the balance and the active products follow). */
  refreshProfile: () => Promise<void>;
  /** Says that a card is needed and offers to add one. */
  offerCard: () => Promise<void>;
}

/** What the rider is told at each end of a purchase. */
export const PURCHASE_NOTICES = {
  succeeded: "components.notice.purchase_done",
  processing: "components.notice.purchase_processing",
  canceled: "components.notice.purchase_canceled",
  running: "components.notice.purchase_running",
  failed: "components.notice.purchase_failed",
  unknown: "components.notice.purchase_unknown",
} as const satisfies Record<string, TranslationKey>;

function tellPurchaseFailure(error: unknown): void {
  reportUnhandledError(error);
  if (error instanceof PaymentStateUnknownError) showNotice(PURCHASE_NOTICES.unknown);
  else noticeFailure(error, PURCHASE_NOTICES.failed);
}

function defaultDependencies(): PurchaseDependencies {
  return {
    askConfirmation: async (product) =>
      (await ModalSheetService.instance.showSheet<boolean>(createElement(ProductBuySheet, { product }))) ===
      true,
    buyProduct: (id) => BackendApi.products.buyProduct(id),
    provider: () => cardProvider(),
    tell: showNotice,
    onFailure: tellPurchaseFailure,
    refreshProfile: () => SessionService.instance.refreshStatus(),
    offerCard: offerAddCard,
  };
}

/** No subcategory selected: every product shows. */
export const ALL_SUBCATEGORIES = "-1";

/** The product's price as money. */
export function productPrice(product: Product): MoneyAmount {
  return MoneyAmount.of(product.price ?? undefined, product.currency ?? undefined);
}

export class ShopCategoryViewModel extends ProductListViewModel {
  readonly categoryProducts: readonly Product[];
  selectedSubcategoryId = ALL_SUBCATEGORIES;
  private readonly purchase: PurchaseDependencies;
  private purchaseRuns = false;
  private paying: Product | undefined;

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

  /** Whether this product's payment runs (after the rider confirmed it). */
  isBuying(product: Product): boolean {
    return this.paying === product;
  }

  /**
   * Buys the product: confirmation, POST "/products/{id}/buy", then the card provider settles the
   * payment intent. Every end is told to the rider; a call while a purchase runs is told and does
   * nothing else.
   */
  async buyProduct(product: Product): Promise<void> {
    if (this.purchaseRuns) {
      this.purchase.tell(PURCHASE_NOTICES.running);
      return;
    }
    this.purchaseRuns = true;
    try {
      if (!(await this.purchase.askConfirmation(product))) return;
      this.paying = product;
      this.notifyListeners();
      const outcome = await this.pay(product);
      this.paying = undefined;
      this.notifyListeners();
      await this.settled(outcome);
    } catch (error) {
      this.purchase.onFailure(error);
    } finally {
      this.purchaseRuns = false;
      this.paying = undefined;
      this.notifyListeners();
    }
  }

  private async pay(product: Product): Promise<PaymentOutcome> {
    const id = product.id;
    if (typeof id !== "string") throw new Error("The product has no id");
    const answer = await this.purchase.buyProduct(id);
    const secret = answer.client_secret;
    if (typeof secret !== "string") throw new Error("The purchase answered no client secret");
    const outcome = await settlePayment(this.purchase.provider(), secret);
    await this.onReady();
    return outcome;
  }

  private async settled(outcome: PaymentOutcome): Promise<void> {
    if (outcome === "needs_card") {
      await this.purchase.offerCard();
      return;
    }
    this.purchase.tell(PURCHASE_NOTICES[outcome]);
    if (outcome !== "canceled") void this.purchase.refreshProfile().catch(reportUnhandledError);
  }
}
