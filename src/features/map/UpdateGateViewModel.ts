// The update gate: after the home page's first frame it asks the store of the platform the app runs on
// for the app's version; while the store's version is newer than the installed one, the rider is held
// in the update dialog, which opens the store page and then asks again. A check that fails blocks
// nothing: it is logged and the app goes on.
import i18next from "i18next";
import { serviceLocator } from "../../lib/serviceLocator";
import {
  storeVersionChecker,
  updateAvailable,
  type StoreVersionChecker,
  type StoreVersionStatus,
} from "../../platform/appUpdate";
import { ScreenViewModel } from "../../session/ScreenViewModel";
import { DialogPresenter } from "../../ui/dialogs/DialogPresenter";

export interface UpdateGateDependencies {
  versionChecker?: StoreVersionChecker;
  /** The iOS-style platform dialog with one button; completes when it is pressed. */
  showUpdateDialog?: () => Promise<void>;
}

function defaultUpdateDialog(): Promise<void> {
  return serviceLocator.get(DialogPresenter).showPlatformDialog({
    description: i18next.t("views.home.update.text"),
    style: "ios",
    buttonTitle: i18next.t("views.home.update.button"),
  });
}

export class UpdateGateViewModel extends ScreenViewModel {
  readonly versionChecker: StoreVersionChecker;
  private readonly showUpdateDialog: () => Promise<void>;

  constructor(deps: UpdateGateDependencies = {}) {
    super();
    this.versionChecker = deps.versionChecker ?? storeVersionChecker();
    this.showUpdateDialog = deps.showUpdateDialog ?? defaultUpdateDialog;
  }

  /** Asks the store; returns at once. A failed check is logged and shows nothing. */
  checkForUpdate(): void {
    if (this.isDisposed) return;
    this.versionChecker
      .getVersionStatus()
      .then((status) => this.onVersionStatus(status))
      .catch((error: unknown) => console.warn("The store version could not be checked", error));
  }

  async onVersionStatus(status: StoreVersionStatus): Promise<void> {
    if (this.isDisposed || !updateAvailable(status)) return;
    await this.showUpdateDialog();
    if (status.canOpenStore) {
      try {
        await this.versionChecker.openStore();
      } catch (error) {
        console.warn("The store page could not be opened", error);
      }
    }
    // The rider comes back from the store to the same question while the update is still missing.
    this.checkForUpdate();
  }
}
