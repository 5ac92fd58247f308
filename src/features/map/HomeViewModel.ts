// The home page's view model: the selected tab, the map's view model once the map page reports it,
// and whether an itinerary navigation runs. Tabs are ride, discover (only when the settings' "tour_enabled"
// is true), wallet and settings; ride and discover both show the map, in its two modes.
import { openLoginSheet } from "../../session/openLoginSheet";
import type { TranslationKey } from "../../ui/translationKeys";
import { MapType } from "./MapType";
import type { MapViewModel } from "./MapViewModel";
import { logFailure } from "./MapViewModelBase";
import { mapSheets, type MapSheetOpeners } from "./mapSheets";
import { UpdateGateViewModel, type UpdateGateDependencies } from "./UpdateGateViewModel";

export type HomeTabName = "ride" | "discover" | "wallet" | "settings";

export interface HomeTab {
  name: HomeTabName;
  labelKey: TranslationKey;
  color: string;
  /** The selected tab's label and icon: a darker shade of its colour, so that it reads on the tint. */
  textColor: string;
  /** The page the tab shows: 0 the map, 2 the wallet, 3 the settings. */
  page: number;
}

const TABS: Record<HomeTabName, HomeTab> = {
  ride: {
    name: "ride",
    labelKey: "views.home.bottombar.ride",
    color: "#4CAF50",
    textColor: "#2A602C",
    page: 0,
  },
  discover: {
    name: "discover",
    labelKey: "views.home.bottombar.discover",
    color: "#2196F3",
    textColor: "#125386",
    page: 0,
  },
  wallet: {
    name: "wallet",
    labelKey: "views.home.bottombar.wallet",
    color: "#F44336",
    textColor: "#86251E",
    page: 2,
  },
  settings: {
    name: "settings",
    labelKey: "views.home.bottombar.settings",
    color: "#FF9800",
    textColor: "#8C5400",
    page: 3,
  },
};

export interface HomeViewModelDependencies extends UpdateGateDependencies {
  isLoggedIn?: () => boolean;
  openLogin?: () => Promise<void>;
  tourEnabled?: () => boolean;
  sheets?: () => Readonly<MapSheetOpeners>;
}

export class HomeViewModel extends UpdateGateViewModel {
  currentTab = 0;
  /** The page the page view shows. */
  currentPage = 0;
  mapViewModel: MapViewModel | undefined;
  navigationActive = false;

  private readonly loggedIn: () => boolean;
  private readonly openLogin: () => Promise<void>;
  private readonly tourSetting: () => boolean;
  private readonly sheets: () => Readonly<MapSheetOpeners>;

  constructor(deps: HomeViewModelDependencies = {}) {
    super(deps);
    this.loggedIn = deps.isLoggedIn ?? (() => super.isLoggedIn);
    this.openLogin = deps.openLogin ?? (() => openLoginSheet());
    this.tourSetting = deps.tourEnabled ?? (() => this.settings?.tour_enabled === true);
    this.sheets = deps.sheets ?? mapSheets;
  }

  override get isLoggedIn(): boolean {
    return this.loggedIn();
  }

  get tourEnabled(): boolean {
    return this.tourSetting();
  }

  /** The tabs shown, in order. */
  get tabs(): HomeTab[] {
    return this.tourEnabled
      ? [TABS.ride, TABS.discover, TABS.wallet, TABS.settings]
      : [TABS.ride, TABS.wallet, TABS.settings];
  }

  get walletTabIndex(): number {
    return this.tourEnabled ? 2 : 1;
  }

  /** Floating buttons show on the map tabs, with the location permission, outside navigation. */
  get showsFloatingButtons(): boolean {
    const lastMapTab = this.tourEnabled ? 1 : 0;
    return this.currentTab <= lastMapTab && this.locationGranted && !this.navigationActive;
  }

  setMapViewModel(viewModel: MapViewModel): void {
    this.mapViewModel = viewModel;
    this.notifyListeners();
  }

  async onTabSelected(index: number): Promise<void> {
    if (index === this.walletTabIndex && !this.isLoggedIn) {
      await this.loginForTab();
      if (this.isLoggedIn && !this.isDisposed) await this.onTabSelected(index);
      return;
    }
    this.showTab(index);
  }

  /** Shows the wallet tab as selected while the login sheet is open, then the tab before it again. */
  async loginForTab(): Promise<void> {
    const remembered = this.currentTab;
    this.currentTab = this.walletTabIndex;
    this.notifyListeners();
    try {
      await this.openLogin();
    } finally {
      this.currentTab = remembered;
      this.notifyListeners();
    }
  }

  showTab(index: number): void {
    if (!this.tourEnabled) {
      this.currentPage = index === 0 ? 0 : index + 1;
    } else if (index === 2 || index === 3) {
      this.currentPage = index;
    } else {
      // Both map tabs show the map page (coming back from the wallet or settings page too).
      this.currentPage = 0;
      this.mapViewModel
        ?.setMapType(index === 1 ? MapType.discover : MapType.vehicles)
        .catch(logFailure("Switching the map mode"));
    }
    this.currentTab = index;
    this.notifyListeners();
  }

  setNavigationActive(active: boolean): void {
    this.navigationActive = active;
    this.notifyListeners();
  }

  async openQrScanner(): Promise<void> {
    await this.sheets().openQrScanner?.();
  }
}
