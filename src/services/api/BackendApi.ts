// The one way to the backend: one process-wide service object per backend area, each made on first
// use and kept for the life of the process.

import { AppRecord } from "../../models/AppRecord";
import { readObject } from "./answers";
import { ApiClient } from "./ApiClient";
import { CouponApi } from "./CouponApi";
import { InvoiceApi } from "./InvoiceApi";
import { MapFeatureApi } from "./MapFeatureApi";
import { NotificationsApi } from "./NotificationsApi";
import { PaymentApi } from "./PaymentApi";
import { PoiApi } from "./PoiApi";
import { ProductApi } from "./ProductApi";
import { RentalApi } from "./RentalApi";
import { SettingsApi } from "./SettingsApi";
import { UserApi } from "./UserApi";
import { UtilsApi } from "./UtilsApi";
import { VehicleApi } from "./VehicleApi";

const instances = new Map<string, ApiClient>();

function shared<T extends ApiClient>(name: string, make: () => T): T {
  let instance = instances.get(name) as T | undefined;
  if (!instance) {
    instance = make();
    instances.set(name, instance);
  }
  return instance;
}

// The area objects are static members of `BackendApi`; its static `settings` (the settings area) is not
// the request core's `ApiClient.settings`, so only the instance side of `ApiClient` is taken over.
const ApiClientBase: new (host?: string) => ApiClient = ApiClient;

export class BackendApi extends ApiClientBase {
  static get vehicles(): VehicleApi {
    return shared("vehicles", () => new VehicleApi());
  }
  static get mapFeatures(): MapFeatureApi {
    return shared("mapFeatures", () => new MapFeatureApi());
  }
  static get pois(): PoiApi {
    return shared("pois", () => new PoiApi());
  }
  static get rental(): RentalApi {
    return shared("rental", () => new RentalApi());
  }
  static get user(): UserApi {
    return shared("user", () => new UserApi());
  }
  static get utils(): UtilsApi {
    return shared("utils", () => new UtilsApi());
  }
  static get settings(): SettingsApi {
    return shared("settings", () => new SettingsApi());
  }
  static get payments(): PaymentApi {
    return shared("payments", () => new PaymentApi());
  }
  static get invoices(): InvoiceApi {
    return shared("invoices", () => new InvoiceApi());
  }
  static get products(): ProductApi {
    return shared("products", () => new ProductApi());
  }
  static get coupons(): CouponApi {
    return shared("coupons", () => new CouponApi());
  }
  static get notifications(): NotificationsApi {
    return shared("notifications", () => new NotificationsApi());
  }

  /** The backend's record of this app, found by its bundle id. */
  async fetchAppRecord(bundleId: string): Promise<AppRecord> {
    return readObject(AppRecord, await this.get("/app/id", { q: bundleId }));
  }
}
