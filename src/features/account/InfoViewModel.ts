// The info page's model: account deletion (confirmed first, then the backend, then sign-out and back
// to the first page) and the support contacts of the remote settings.
import i18next from "i18next";
import { serviceLocator } from "../../lib/serviceLocator";
import type { AppSettings } from "../../models/AppSettings";
import { BackendApi } from "../../services/api/BackendApi";
import { AppSettingsService } from "../../session/AppSettingsService";
import { popToFirstRoute } from "../../session/isFirstRoute";
import { SessionService } from "../../session/SessionService";
import { ScreenViewModel } from "../../session/ScreenViewModel";
import { DialogPresenter } from "../../ui/dialogs/DialogPresenter";
import { openExternalLink } from "./openExternalLink";

export interface InfoDependencies {
  confirm: (title: string, description: string) => Promise<boolean>;
  deleteAccount: () => Promise<void>;
  logout: () => Promise<void>;
  popToFirst: () => void;
  open: (url: string) => void;
}

function defaultDependencies(): InfoDependencies {
  return {
    confirm: (title, description) =>
      serviceLocator.get(DialogPresenter).showConfirmationDialog({
        title,
        description,
        cancelTitle: i18next.t("views.info.tile.deleteaccount.cancel"),
        confirmTitle: i18next.t("views.info.tile.deleteaccount.confirm"),
      }),
    deleteAccount: () => BackendApi.user.deleteAccount(),
    logout: () => SessionService.instance.logout(),
    popToFirst: popToFirstRoute,
    open: openExternalLink,
  };
}

export class InfoViewModel extends ScreenViewModel {
  private readonly deps: InfoDependencies;

  constructor(deps: Partial<InfoDependencies> = {}) {
    super();
    this.deps = { ...defaultDependencies(), ...deps };
  }

  get settings(): AppSettings | undefined {
    return AppSettingsService.instance.settings;
  }

  get supportPhone(): string | undefined {
    return this.settings?.contacts?.tech_support_phone ?? undefined;
  }

  get supportEmail(): string | undefined {
    return this.settings?.contacts?.tech_support_email ?? undefined;
  }

  /**
   * Asks first; confirmed, deletes the account, signs out and returns to the first page. A failed
   * deletion passes on before the sign-out: the rider stays signed in on this page.
   */
  async deleteAccount(title: string, description: string): Promise<void> {
    if ((await this.deps.confirm(title, description)) !== true) return;
    await this.deps.deleteAccount();
    await this.deps.logout();
    this.deps.popToFirst();
  }

  callSupport(): void {
    if (this.supportPhone) this.deps.open(`tel:${this.supportPhone}`);
  }

  mailSupport(): void {
    if (this.supportEmail) this.deps.open(`mailto:${this.supportEmail}`);
  }
}
