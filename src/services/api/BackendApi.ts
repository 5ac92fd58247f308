// The one way to the backend: one process-wide service object per backend area, each held by the
// service locator (made on its first look-up and kept for the life of the process).

import { serviceLocator } from "../../lib/serviceLocator";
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

/** The backend's service objects are held by the service locator, which start-up fills. */
export class BackendApi extends ApiClient {
  static get vehicles(): VehicleApi {
    return serviceLocator.get(VehicleApi);
  }
  static get mapFeatures(): MapFeatureApi {
    return serviceLocator.get(MapFeatureApi);
  }
  static get pois(): PoiApi {
    return serviceLocator.get(PoiApi);
  }
  static get rental(): RentalApi {
    return serviceLocator.get(RentalApi);
  }
  static get user(): UserApi {
    return serviceLocator.get(UserApi);
  }
  static get utils(): UtilsApi {
    return serviceLocator.get(UtilsApi);
  }
  static get settings(): SettingsApi {
    return serviceLocator.get(SettingsApi);
  }
  static get payments(): PaymentApi {
    return serviceLocator.get(PaymentApi);
  }
  static get invoices(): InvoiceApi {
    return serviceLocator.get(InvoiceApi);
  }
  static get products(): ProductApi {
    return serviceLocator.get(ProductApi);
  }
  static get coupons(): CouponApi {
    return serviceLocator.get(CouponApi);
  }
  static get notifications(): NotificationsApi {
    return serviceLocator.get(NotificationsApi);
  }

  /** The backend's record of this app, found by its bundle id. */
  async fetchAppRecord(bundleId: string): Promise<AppRecord> {
    return readObject(AppRecord, await this.get("/app/id", { q: bundleId }));
  }
}
