// The wallet tab's model: the shop's products, fetched once after the tab's first frame, and the
// categories they fall in; the balance and the promotions entry follow the session's profile.
//
// A failed fetch is kept as `loadError`, so the tab tells it (never "no packs") and offers to try
// again; what was shown before stays.
import { MoneyAmount } from "../../models/MoneyAmount";
import type { Product, ProductCategory } from "../../models/Product";
import type { ActiveProduct } from "../../models/UserProfile";
import { Wallet } from "../../models/Wallet";
import { reportUnhandledError } from "../../lib/reportUnhandledError";
import { SessionService } from "../../session/SessionService";
import { distinctCategories, hasCategory, productCategories } from "../shop/productCategories";
import { ProductListViewModel } from "../shop/ProductListViewModel";
import { navigateToMyPromotions, navigateToShopCategory } from "../shop/shopNavigation";

export interface WalletDependencies {
  fetchProducts: () => Promise<Product[]>;
  openCategory: (category: ProductCategory, products: Product[]) => Promise<void>;
  openPromotions: () => Promise<void>;
  session: () => SessionService;
}

export class WalletViewModel extends ProductListViewModel {
  private readonly deps: Omit<WalletDependencies, "fetchProducts">;
  /** Why the last fetch of the products failed; absent once one succeeded. */
  loadError: unknown = undefined;

  constructor(deps: Partial<WalletDependencies> = {}) {
    super(deps.fetchProducts);
    this.deps = {
      openCategory: deps.openCategory ?? navigateToShopCategory,
      openPromotions: deps.openPromotions ?? navigateToMyPromotions,
      session: deps.session ?? (() => SessionService.instance),
    };
    this.products = [];
    this.setBusy(true);
  }

  /**
   * Fetches the products; a failure is kept in `loadError` (and reported), the products stay as
   * they were and the busy flag is cleared. A call while a fetch runs does nothing.
   */
  async loadProducts(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.setBusy(true);
    try {
      await this.fetchProducts();
      this.loadError = undefined;
    } catch (error) {
      this.loadError = error ?? new Error("The products could not be loaded");
      reportUnhandledError(error);
    } finally {
      this.loading = false;
      this.setBusy(false);
    }
  }

  private loading = false;

  get categories(): ProductCategory[] {
    return distinctCategories(productCategories(this.products));
  }

  /** The balance as the chip shows it (zero in euros without a wallet). */
  get balanceText(): string {
    const wallet = this.deps.session().profile?.wallet;
    return MoneyAmount.displayText(wallet ? Wallet.balance(wallet) : undefined);
  }

  get activeProducts(): ActiveProduct[] {
    return this.deps.session().profile?.active_product ?? [];
  }

  /** Opens the category page with the products of the category, in their order. */
  async openCategory(category: ProductCategory): Promise<void> {
    const products = this.products.filter((p) => hasCategory(p.categories, category.id));
    await this.deps.openCategory(category, products);
  }

  async openPromotions(): Promise<void> {
    await this.deps.openPromotions();
  }
}
