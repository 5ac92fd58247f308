// Every process-wide service, registered with the service locator in start-up's order, all the same
// way: a factory that makes the service on its first look-up. Unit tests register the same defaults
// (src/test-setup.ts) and put their own instances in place with `serviceLocator.override`.
import { MapDataService } from "../features/map/MapDataService";
import { serviceLocator } from "../lib/serviceLocator";
import { CouponApi } from "../services/api/CouponApi";
import { InvoiceApi } from "../services/api/InvoiceApi";
import { MapFeatureApi } from "../services/api/MapFeatureApi";
import { NotificationsApi } from "../services/api/NotificationsApi";
import { PaymentApi } from "../services/api/PaymentApi";
import { PoiApi } from "../services/api/PoiApi";
import { ProductApi } from "../services/api/ProductApi";
import { RentalApi } from "../services/api/RentalApi";
import { RequestContext } from "../services/api/RequestContext";
import { RequestCoreSettings } from "../services/api/RequestCoreSettings";
import { InvoiceService } from "../services/invoices/InvoiceService";
import { PaymentMethodService } from "../services/payments/PaymentMethodService";
import { SettingsApi } from "../services/api/SettingsApi";
import { UserApi } from "../services/api/UserApi";
import { UtilsApi } from "../services/api/UtilsApi";
import { VehicleApi } from "../services/api/VehicleApi";
import { LocalDatabase } from "../services/store/LocalDatabase";
import { CountryRepository } from "../services/store/repositories/CountryRepository";
import { FeatureRepository } from "../services/store/repositories/FeatureRepository";
import { IconRepository } from "../services/store/repositories/IconRepository";
import { InvoiceRepository } from "../services/store/repositories/InvoiceRepository";
import { PaymentMethodRepository } from "../services/store/repositories/PaymentMethodRepository";
import { SecureStorageService, type TokenHolder } from "../services/store/SecureStorageService";
import { AppSettingsService } from "../session/AppSettingsService";
import { defaultSessionDependencies } from "../session/defaultSessionDependencies";
import { SESSION_DEPENDENCIES } from "../session/sessionDependencies";
import { SessionService } from "../session/SessionService";
import { CustomViewRegistry } from "../ui/CustomViewRegistry";
import { DialogPresenter } from "../ui/dialogs/DialogPresenter";
import { ModalSheetService } from "../ui/ModalSheetService";
import { AppNavigator } from "../ui/navigation/AppNavigator";
import { BottomSheetPresenter, SnackbarPresenter } from "./presenters";

/** The secure store's token is the session's token: reading answers it, setting sets it. */
export const sessionTokenHolder: TokenHolder = {
  get token() {
    return SessionService.instance.token;
  },
  setToken: (token) => SessionService.instance.setToken(token),
};

/**
 * The eleven services in their fixed order,
 * then the process-wide objects that the other services build on: the request context and the request
 * core's settings, the local
 * database with its repositories, the backend's service objects, the view registry and the session's
 * dependencies.
 */
export function registerAppServices(): void {
  const register = serviceLocator.registerLazySingleton;
  register(DialogPresenter, () => new DialogPresenter(() => AppNavigator.instance));
  register(SnackbarPresenter, () => new SnackbarPresenter());
  register(BottomSheetPresenter, () => new BottomSheetPresenter());
  register(AppNavigator, () => new AppNavigator());
  register(AppSettingsService, () => new AppSettingsService());
  register(MapDataService, () => new MapDataService());
  register(SessionService, () => new SessionService());
  register(SecureStorageService, () => new SecureStorageService(sessionTokenHolder));
  register(InvoiceService, () => new InvoiceService());
  register(PaymentMethodService, () => new PaymentMethodService());
  register(ModalSheetService, () => new ModalSheetService());

  register(RequestContext, () => new RequestContext());
  register(RequestCoreSettings, () => new RequestCoreSettings());
  register(LocalDatabase, () => new LocalDatabase());
  // The repositories need the open database: each is made on its first look-up after start-up opened it.
  register(FeatureRepository, () => new FeatureRepository());
  register(IconRepository, () => new IconRepository());
  register(CountryRepository, () => new CountryRepository());
  register(PaymentMethodRepository, () => new PaymentMethodRepository());
  register(InvoiceRepository, () => new InvoiceRepository());
  // The backend's service objects (`BackendApi.vehicles` and its siblings).
  register(VehicleApi, () => new VehicleApi());
  register(MapFeatureApi, () => new MapFeatureApi());
  register(PoiApi, () => new PoiApi());
  register(RentalApi, () => new RentalApi());
  register(UserApi, () => new UserApi());
  register(UtilsApi, () => new UtilsApi());
  register(SettingsApi, () => new SettingsApi());
  register(PaymentApi, () => new PaymentApi());
  register(InvoiceApi, () => new InvoiceApi());
  register(ProductApi, () => new ProductApi());
  register(CouponApi, () => new CouponApi());
  register(NotificationsApi, () => new NotificationsApi());
  register(CustomViewRegistry, () => new CustomViewRegistry());
  // What the session and the sign-in sheets use of the backend, the stores and later features.
  // After a sign-in or a restore the session refreshes the invoices first, then the saved cards.
  register(SESSION_DEPENDENCIES, () =>
    defaultSessionDependencies({
      refreshInvoices: async () => void (await InvoiceService.instance.refreshInvoices()),
      refreshPaymentMethods: async () => void (await PaymentMethodService.instance.refreshPaymentMethods()),
    }),
  );
}
