// The base of the wallet tab's and the shop category page's models: the shop's products.
import type { Product } from "../../models/Product";
import { BackendApi } from "../../services/api/BackendApi";
import { AppViewModel } from "../../ui/AppViewModel";

export class ProductListViewModel extends AppViewModel {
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
