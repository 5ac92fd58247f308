// The settings tab's model: no state of its own. It reads the session and the remote settings at build
// time (every view model follows both, so the tab rebuilds when either changes) and binds each menu
// entry to its page or action.
import i18next from "i18next";
import { AuthToken } from "../../models/AuthToken";
import type { UserProfile } from "../../models/UserProfile";
import { AppSettingsService } from "../../session/AppSettingsService";
import { openLoginSheet } from "../../session/openLoginSheet";
import { SessionService } from "../../session/SessionService";
import { ScreenViewModel } from "../../session/ScreenViewModel";
import { appNavigator } from "../../ui/navigation/AppNavigator";
import { DialogPresenter } from "../../ui/dialogs/DialogPresenter";
import { serviceLocator } from "../../lib/serviceLocator";
import { openBonusDialog } from "../payments/BonusDialog";

/** A phone of the store reviewers' test accounts: the documents entry stays hidden for it. */
const REVIEW_PHONE_FRAGMENT = "+15552368";

export interface SettingsDependencies {
  push: (route: string) => Promise<unknown>;
  openLogin: () => Promise<void>;
  logout: () => Promise<void>;
  showMaintenance: () => Promise<void>;
  openCoupon: () => Promise<void>;
}

function defaultDependencies(): SettingsDependencies {
  const maintenance = () =>
    serviceLocator.get(DialogPresenter).showPlatformDialog({
      style: "ios",
      title: i18next.t("views.setting.maintenance.title"),
      description: i18next.t("views.setting.maintenance.text"),
      buttonTitle: i18next.t("views.setting.maintenance.ok"),
    });
  return {
    push: (route) => appNavigator().push(route),
    openLogin: () => openLoginSheet(),
    logout: () => SessionService.instance.logout(),
    showMaintenance: maintenance,
    openCoupon: () => openBonusDialog(),
  };
}

export class SettingsViewModel extends ScreenViewModel {
  private readonly deps: SettingsDependencies;

  constructor(deps: Partial<SettingsDependencies> = {}) {
    super();
    this.deps = { ...defaultDependencies(), ...deps };
  }

  get isLoggedIn(): boolean {
    return SessionService.instance.token !== undefined;
  }

  get profile(): UserProfile | undefined {
    return SessionService.instance.profile;
  }

  /** The "email" claim of the access token; "" when there is none or the token cannot be read. */
  get email(): string {
    const token = SessionService.instance.token;
    if (!token) return "";
    try {
      return AuthToken.claims(token)?.email ?? "";
    } catch {
      return "";
    }
  }

  /** The documents entry: the remote switch on, and not a reviewers' test phone. */
  get showsDocuments(): boolean {
    if (AppSettingsService.instance.settings?.document_upload_enabled !== true) return false;
    const phone = this.profile?.phone;
    return !(phone != null && phone.includes(REVIEW_PHONE_FRAGMENT));
  }

  openDocuments = () => this.deps.push("/user/documents");
  openTrips = () => this.deps.push("/user/trips");
  showCouponDialog = () => this.deps.openCoupon();
  openPaymentMethods = () => this.deps.push("/payment/methods");
  openHistory = () => this.deps.push("/user/history");
  openInfo = () => this.deps.push("/info");
  logout = () => this.deps.logout();
  openLogin = () => this.deps.openLogin();
  showMaintenanceDialog = () => this.deps.showMaintenance();
}
