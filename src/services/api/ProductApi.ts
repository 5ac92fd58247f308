// The shop endpoints: products, purchase and the cancellation of a recurrence.

import type { Product } from "../../models/Product";
import type { JsonObject } from "../../models/schema";
import { asObject, pathSegment } from "./answers";
import { ApiClient } from "./ApiClient";
import { conversionPool } from "./workers/ConversionPool";

function productPath(id: string, action: string): string {
  return `/products/${pathSegment(id, "A product id")}/${action}`;
}

export class ProductApi extends ApiClient {
  async fetchProducts(): Promise<Product[]> {
    const answer = await this.get("/products2");
    console.debug("Products:", answer);
    return conversionPool().readRecords("Product", answer);
  }

  /** Buys a product; the answer is the payment data (its "client_secret"), unchanged. */
  async buyProduct(id: string): Promise<JsonObject> {
    return asObject(await this.post(productPath(id, "buy")));
  }

  async cancelRecurrence(id: string): Promise<void> {
    await this.post(productPath(id, "cancel_recurrence"));
  }
}
