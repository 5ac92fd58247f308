// The saved-card endpoints.

import type { PaymentMethod } from "../../models/PaymentMethod";
import type { JsonObject } from "../../models/schema";
import { asObject, pathSegment } from "./answers";
import { ApiClient } from "./ApiClient";
import { conversionPool } from "./workers/ConversionPool";

export class PaymentApi extends ApiClient {
  async fetchMethods(): Promise<PaymentMethod[]> {
    return conversionPool().readRecords("PaymentMethod", await this.get("/payments/methods"));
  }

  /** What the card provider's payment sheet needs: "client_secret" and "customer", unchanged. */
  async fetchCardSetup(): Promise<JsonObject> {
    return asObject(await this.get("/payments/native"));
  }

  /** Removes a saved card; true once the backend confirmed it. */
  async deleteMethod(id: string): Promise<boolean> {
    await this.delete(`/payments/methods/${pathSegment(id, "A card id")}`);
    return true;
  }
}
