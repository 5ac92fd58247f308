// The base of the wallet tab's and the shop category page's models: the shop's products.
import type { Product } from "../../models/Product";
import { BackendApi } from "../../services/api/BackendApi";
import { ScreenViewModel } from "../../session/ScreenViewModel";

export class ProductListViewModel extends ScreenViewModel {
  products: Product[] = [];

  constructor(private readonly fetch: () => Promise<Product[]> = () => BackendApi.products.fetchProducts()) {
    super();
  }

  /** GET "/products2"; a failure passes on and the products stay as they were. */
  async fetchProducts(): Promise<void> {
    this.products = await this.fetch();
    this.notifyListeners();
  }
}
